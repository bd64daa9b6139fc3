// What the gift sheet has selected: the receivers, the gift and the quantity. It lives as long as
// one opening of the sheet, so every opening starts with nothing selected and quantity 1.
import { action, computed, makeObservable, observable } from 'mobx';
import type { GiftsModel } from '../../core/models/GiftsModel';
import { Controller } from '../../core/registry';

/** A user as the selection compares it: by objectId. */
export interface Recipient {
  id?: string;
}

export class GiftController<User extends Recipient = Recipient> extends Controller {
  readonly quantities: readonly number[] = [1, 2, 3, 4, 5, 10, 20, 50];
  readonly selectedRecipients = observable.array<User>([], { deep: false });
  readonly availableRecipients = observable.array<User>([], { deep: false });
  /** Holds the one selected gift, or nothing. */
  readonly selectedGift = observable.array<GiftsModel>([], { deep: false });
  quantity = 1;

  constructor() {
    super();
    makeObservable(this, {
      quantity: observable,
      allSelected: computed,
      hasValidSelection: computed,
      sendHint: computed,
      toggleSelectAll: action,
      toggleRecipient: action,
      addCohostIfAbsent: action,
      selectGift: action,
      setQuantity: action,
      onClose: action,
    });
  }

  get allSelected(): boolean {
    const available = this.availableRecipients.length;
    return available > 0 && this.selectedRecipients.length === available;
  }

  get hasValidSelection(): boolean {
    return this.selectedGift.length > 0 && this.selectedRecipients.length > 0;
  }

  /**
   * What "Send Gift" still waits for, as the key of the hint the sheet shows under it; none once
   * it can send. Receivers come first: the sheet opens with nobody selected.
   */
  get sendHint(): 'gift_sheet.pick_receiver' | 'gift_sheet.pick_gift' | null {
    if (this.selectedRecipients.length === 0) return 'gift_sheet.pick_receiver';
    if (this.selectedGift.length === 0) return 'gift_sheet.pick_gift';
    return null;
  }

  toggleSelectAll() {
    if (this.selectedRecipients.length === this.availableRecipients.length)
      this.selectedRecipients.clear();
    else this.selectedRecipients.replace([...this.availableRecipients]);
  }

  toggleRecipient(user: User) {
    const at = this.selectedRecipients.findIndex((u) => u.id === user.id);
    if (at >= 0) this.selectedRecipients.splice(at, 1);
    else this.selectedRecipients.push(user);
  }

  isRecipientSelected(user: User): boolean {
    return this.selectedRecipients.some((u) => u.id === user.id);
  }

  addCohostIfAbsent(user: User) {
    if (!this.availableRecipients.some((u) => u.id === user.id))
      this.availableRecipients.push(user);
  }

  /** Tapping the selected gift again keeps it selected. */
  selectGift(gift: GiftsModel) {
    this.selectedGift.replace([gift]);
  }

  setQuantity(quantity: number) {
    this.quantity = quantity;
  }

  override onClose() {
    this.availableRecipients.clear();
  }
}

/** The sheet's receiver candidates: the people on stage, then the host; each id once, first kept. */
export function recipientCandidates(coHostsList: readonly unknown[], autherId?: string | null) {
  const ids = coHostsList.map((entry) => String(entry));
  if (autherId) ids.push(autherId);
  return [...new Set(ids)];
}
