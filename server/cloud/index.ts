import { classes } from '../schema';
import type { ServerSettings } from '../settings';
import { Triggers, ownerAcl } from './triggers';
import { registerUserRules } from './users';

type ParseNS = typeof import('parse/node');

export interface CloudContext {
  settings: ServerSettings;
}

/** Registers every cloud function and trigger; Parse Server calls it once at start. */
export function registerCloud(Parse: ParseNS, _context: CloudContext) {
  const triggers = new Triggers();
  for (const spec of classes) {
    if (spec.write === 'owner' && spec.className !== '_User')
      triggers.beforeSave(spec.className, ownerAcl(Parse, spec));
  }
  registerUserRules(Parse, triggers);
  triggers.install(Parse);
}
