/*
 * Holds one payout row of the class "Withdrawn": its author, its state, the two amounts and the
 * details of the payout method. Most setters replace a value through put, where null unsets the
 * key. The two amount setters add to the stored value instead, so calling them twice counts twice.
 */
import { RecordModel, int, num, put, text } from './accessors';
import { type UserModel, userPointer } from './UserModel';

/** One payout request; only the server creates them, in the step that takes the diamonds. */
export class WithdrawModel extends RecordModel {
  constructor() {
    super('Withdrawn');
  }

  getAuthor() {
    return userPointer(this, 'author');
  }
  setAuthor(user: UserModel) {
    put(this, 'author', user);
  }
  getStatus() {
    return text(this, 'status');
  }
  setStatus(status: string) {
    put(this, 'status', status);
  }
  setCompleted(completed: boolean) {
    put(this, 'completed', completed);
  }
  getMethod() {
    return text(this, 'method');
  }
  setMethod(method: string) {
    put(this, 'method', method);
  }
  /**
   * Reads the key "money", which holds the diamonds; the money itself is under "amount". A
   * fractional value throws.
   */
  getDiamonds() {
    return int(this, 'money') ?? 0;
  }
  /**
   * Adds to the stored diamonds despite its name: 100 and then 50 leave 150. A fraction would make
   * getDiamonds throw afterwards.
   */
  setDiamonds(by: number) {
    this.increment('money', by);
  }
  /** The money asked, whole or fractional. */
  getCredit() {
    return num(this, 'amount') ?? 0;
  }
  /**
   * Adds as well, so a second call raises the amount rather than correcting it.
   */
  setCredit(by: number) {
    this.increment('amount', by);
  }
  getCurrency() {
    return text(this, 'currency');
  }
  setCurrency(currency: string) {
    put(this, 'currency', currency);
  }
  getEmail() {
    return text(this, 'email');
  }
  setEmail(email: string) {
    put(this, 'email', email);
  }
  setPayPalEmail(email: string) {
    put(this, 'paypalEmail', email);
  }
  setPayPalName(name: string) {
    put(this, 'paypal_name', name);
  }
  setPayoneerEmail(email: string) {
    put(this, 'payoneerEmail', email);
  }
  setPayoneerName(name: string) {
    put(this, 'payoneer_name', name);
  }
  getIBAN() {
    return text(this, 'IBAN');
  }
  setIBAN(iban: string) {
    put(this, 'IBAN', iban);
  }
  setAccountName(name: string) {
    put(this, 'account_name', name);
  }
  setBankName(name: string) {
    put(this, 'bank_name', name);
  }
  setWalletAddress(address: string) {
    put(this, 'wallet_address', address);
  }
  /**
   * Writes "usdt_address", a separate key from the "wallet_address" of setWalletAddress.
   */
  setAddress(address: string) {
    put(this, 'usdt_address', address);
  }
  setNetWork(network: string) {
    put(this, 'network', network);
  }
}
