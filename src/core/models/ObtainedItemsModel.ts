/*
 * Ties an owned item to its expiry and to what was obtained, which is reached through "item" for a
 * GiftsModel or "vip_item" for a VipAssetsModel.
 */
import { date, pointer, put, text } from './accessors';
import { SnakeAuthorRecord } from './authored';
import { GiftsModel } from './GiftsModel';
import { VipAssetsModel } from './VipAssetsModel';

/** One item a user owns until its expiry: a store item or one asset of a VIP level. */
export class ObtainedItemsModel extends SnakeAuthorRecord {
  constructor() {
    super('ObtainedItems');
  }

  getItem() {
    return pointer(this, 'item', GiftsModel);
  }
  setItem(item: GiftsModel) {
    put(this, 'item', item);
  }
  setItemId(id: string) {
    put(this, 'item_id', id);
  }
  setCategory(category: string) {
    put(this, 'category', category);
  }
  /**
   * Returns the stored date without comparing it to the current time, so the caller decides
   * whether the item has run out.
   */
  getExpirationDate() {
    return date(this, 'expiration_date');
  }
  setExpirationDate(when: Date) {
    put(this, 'expiration_date', when);
  }
  getVipItem() {
    return pointer(this, 'vip_item', VipAssetsModel);
  }
  getVipType() {
    return text(this, 'vip_type');
  }
  getVipItemSingleUrl() {
    return text(this, 'Vip_Item_Single_Url');
  }
}
