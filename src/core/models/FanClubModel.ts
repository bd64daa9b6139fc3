/*
 * Adds a name setter to the authored record that it extends.
 */
import { put } from './accessors';
import { SnakeAuthorRecord } from './authored';

/** A user's fan club. */
export class FanClubModel extends SnakeAuthorRecord {
  constructor() {
    super('FanClub');
  }

  setName(name: string) {
    put(this, 'name', name);
  }
}
