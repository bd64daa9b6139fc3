/*
 * Binds the "Stories" class to AuthorRecord, adding no accessors of its own.
 */
import { AuthorRecord } from './authored';

export class StoriesModel extends AuthorRecord {
  constructor() {
    super('Stories');
  }
}
