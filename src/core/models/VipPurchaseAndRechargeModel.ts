/*
 * Fills the keys of a "Vip_history" row through put, so a null or undefined argument unsets the
 * key, and a change stays local until the row is saved.
 */
import { RecordModel, put } from './accessors';

/** One VIP purchase ("Vip_history"); only the server writes these rows. */
export class VipPurchaseAndRechargeModel extends RecordModel {
  constructor() {
    super('Vip_history');
  }

  setAutherId(id: string) {
    put(this, 'auther_id', id);
  }
  setType(type: string) {
    put(this, 'type', type);
  }
  setTotalCoins(coins: number) {
    put(this, 'total_coins', coins);
  }
  setVipLevel(level: number) {
    put(this, 'vip_level', level);
  }
  /**
   * Stored as a text, unlike the numeric level and coins.
   */
  setVipDuration(days: string) {
    put(this, 'vip_duration', days);
  }
}
