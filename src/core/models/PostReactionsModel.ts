/*
 * Binds the "PostReactions" class to LowerAuthorRecord, adding no accessors of its own.
 */
import { LowerAuthorRecord } from './authored';

export class PostReactionsModel extends LowerAuthorRecord {
  constructor() {
    super('PostReactions');
  }
}
