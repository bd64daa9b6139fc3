import { toDefinition, type ClassSpec } from './define';
import { userClass } from './user';
import { postsClass } from './classes/feed';

/** Every backend class; a class missing here cannot be written by anyone but cloud code. */
export const classes: ClassSpec[] = [userClass, postsClass];

export function schemaOptions() {
  return {
    definitions: classes.map(toDefinition),
    strict: true,
    lockSchemas: true,
    deleteExtraFields: false,
    recreateModifiedFields: false,
  };
}

export function liveClassNames(): string[] {
  return classes.filter((c) => c.live).map((c) => c.className);
}

export function classSpec(className: string): ClassSpec | undefined {
  return classes.find((c) => c.className === className);
}
