/*
 * Wraps one agency history row: the agency, host and admin ids, a withdrawal, a commission, a
 * duration and an earning. Setters change the object in memory through `put`, and storing the
 * change takes a save by the caller. Some columns are one-way in this class: type, admin_id,
 * datetime and withdraw_currency are only set, while duration and earning are only read.
 */
import { int, put, text } from './accessors';
import { AgencyLineRecord } from './agencyLine';

/** One line of an agency's history ("AgencyHistory"). */
export class AgencyHistroyModel extends AgencyLineRecord {
  constructor() {
    super('AgencyHistory');
  }

  setType(type: string) {
    put(this, 'type', type);
  }
  getHostId() {
    return text(this, 'host_id');
  }
  setHostId(id: string) {
    put(this, 'host_id', id);
  }
  /**
   * The name says agent, but the column is agency_id; AgencyMembersModel keeps its agent id under
   * agent_id, so the two keys are not interchangeable.
   */
  getAgentId() {
    return text(this, 'agency_id');
  }
  setAgentId(id: string) {
    put(this, 'agency_id', id);
  }
  setAdminId(id: string) {
    put(this, 'admin_id', id);
  }
  setDateTime(when: Date) {
    put(this, 'datetime', when);
  }
  getWithdrawType() {
    return text(this, 'withdraw_type');
  }
  setWithdawType(method: string) {
    put(this, 'withdraw_type', method);
  }
  getWithdrawStatus() {
    return text(this, 'withdraw_status');
  }
  setWithdrawStatus(status: string) {
    put(this, 'withdraw_status', status);
  }
  getWithdrawAmmount() {
    return int(this, 'withdraw_amount');
  }
  setWithdrawAmmount(dollars: number) {
    put(this, 'withdraw_amount', dollars);
  }
  setWithdrawCurrency(currency: string) {
    put(this, 'withdraw_currency', currency);
  }
  getCommissionAmmount() {
    return int(this, 'commission_amount');
  }
  setCommissionAmmount(amount: number) {
    put(this, 'commission_amount', amount);
  }
  getDuration() {
    return int(this, 'duration');
  }
  /** Whatever kind the backend stored: a whole number, a fraction or a text. */
  getEarning(): unknown {
    return this.get('earning') ?? undefined;
  }
}
