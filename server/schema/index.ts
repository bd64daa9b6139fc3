/*
 * Gathers the class lists into one array and derives everything else from it: the schema options
 * for Parse Server, the names of the live classes and the lookup of a declaration by name. A new
 * class therefore needs only to join its list to reach all three.
 */
import { toDefinition, type ClassSpec } from './define';
import { userClass } from './user';
import { accountClasses } from './classes/account';
import { agencyClasses } from './classes/agency';
import { appClasses } from './classes/app';
import { chatClasses } from './classes/chat';
import { feedClasses } from './classes/feed';
import { fileClasses } from './classes/files';
import { giftClasses } from './classes/gifts';
import { ledgerClasses } from './classes/ledger';
import { payoutClasses } from './classes/payout';
import { roomClasses } from './classes/rooms';
import { socialClasses } from './classes/social';
import { storeClasses } from './classes/store';

/** Every backend class; a class missing here cannot be written by anyone but cloud code. */
export const classes: ClassSpec[] = [
  userClass,
  ...roomClasses,
  ...giftClasses,
  ...chatClasses,
  ...feedClasses,
  ...fileClasses,
  ...socialClasses,
  ...ledgerClasses,
  ...payoutClasses,
  ...agencyClasses,
  ...storeClasses,
  ...appClasses,
  ...accountClasses,
];

export function schemaOptions() {
  // With `strict`, a schema update that fails stops the start, and `lockSchemas` refuses schema
  // changes while the server runs. The two `false` flags protect stored data: a field dropped from
  // a declaration, or given another type, does not lose its column.
  return {
    definitions: classes.map(toDefinition),
    strict: true,
    lockSchemas: true,
    deleteExtraFields: false,
    recreateModifiedFields: false,
  };
}

export function liveClassNames(): string[] {
  // `live` is optional, and leaving it out means no: `Streaming` is listed, `LiveViewers` is not.
  return classes.filter((c) => c.live).map((c) => c.className);
}

export function classSpec(className: string): ClassSpec | undefined {
  // The match is exact, case included (`emoji`, not `Emoji`); an undeclared name gives
  // `undefined`, which the caller must handle.
  return classes.find((c) => c.className === className);
}
