/*
 * Writes the details of a payout account, with a key for the chosen method and separate keys for
 * the details of the different methods. The setters are independent of one another.
 */
import { put } from './accessors';
import { LowerAuthorRecord } from './authored';

/** A user's saved payout account. */
export class PaymentSourceModel extends LowerAuthorRecord {
  constructor() {
    super('PaymentSource');
  }

  /**
   * Stores the method's name alone; the matching number, address or email needs its own setter,
   * and details of another method stay in place.
   */
  setPaymentMethod(method: string) {
    put(this, 'payment_method', method);
  }
  setBkashNumber(phone: string) {
    put(this, 'bkash_number', phone);
  }
  setNagadNumber(phone: string) {
    put(this, 'nagad_number', phone);
  }
  setWalletAddress(address: string) {
    put(this, 'wallet_address', address);
  }
  setUsdtContactAddress(address: string) {
    put(this, 'usdt_contact_address', address);
  }
  // Spelled with an underscore here, unlike the user row's "paypalEmail" and "payoneerEmail".
  setPayPalEmail(email: string) {
    put(this, 'paypal_email', email);
  }
  setPayPalName(name: string) {
    put(this, 'paypal_name', name);
  }
  setPayoneerEmail(email: string) {
    put(this, 'payoneer_email', email);
  }
  setPayoneerName(name: string) {
    put(this, 'payoneer_name', name);
  }
}
