/*
 * Binds the "StoriesAuthors" class to AuthorRecord, adding no accessors of its own.
 */
import { AuthorRecord } from './authored';

export class StoriesAuthorsModel extends AuthorRecord {
  constructor() {
    super('StoriesAuthors');
  }
}
