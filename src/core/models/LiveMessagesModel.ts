/*
 * Reads the message type of "StreamingMessage" rows, a class name unlike the type's.
 */
import { text } from './accessors';
import { LowerAuthorRecord } from './authored';

export class LiveMessagesModel extends LowerAuthorRecord {
  constructor() {
    super('StreamingMessage');
  }

  getMessageType() {
    return text(this, 'messageType');
  }
}
