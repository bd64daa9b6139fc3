/*
 * Stores a request with its status and its two users, each as a pointer plus a separate id column.
 * The setters are independent, so pointer and id have to be set together to agree.
 */
import { RecordModel, put, text } from './accessors';
import { type UserModel, userPointer } from './UserModel';

/** The states of a couple-partner request. */
export const cpStatuses = ['notEnable', 'pending', 'accept', 'cancel'] as const;

/** One couple-partner request ("CpHistoryModel"). */
export class Cphistorymodel extends RecordModel {
  constructor() {
    super('CpHistoryModel');
  }

  setSender(user: UserModel) {
    put(this, 'sender', user);
  }
  getSendId() {
    return text(this, 'sender_id');
  }
  setSenderId(id: string) {
    put(this, 'sender_id', id);
  }
  getReceiver() {
    return userPointer(this, 'receiver');
  }
  setReceiver(user: UserModel | null | undefined) {
    put(this, 'receiver', user);
  }
  setReceiverId(id: string | null | undefined) {
    put(this, 'receiver_id', id);
  }
  getStatus() {
    return text(this, 'status');
  }
  /**
   * Takes any string: neither the type nor a check limits it to `cpStatuses`, so keeping to that
   * list is up to the caller.
   */
  setStatus(status: string) {
    put(this, 'status', status);
  }
}
