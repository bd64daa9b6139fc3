// The home screen's media permission ask. On a phone, asking again for a granted permission shows
// nothing; in a browser only a capture asks, and a capture lights the camera. So the states are
// read first (the Permissions API), and a capture asks only when the browser would still prompt,
// once per run of the app; the rooms ask again when they open.
import { logger } from '../core/logger';
import type { PermissionKind } from '../ui/permissions';

export type PermissionStatus = 'granted' | 'denied' | 'prompt';
/** The status without asking, or null where the browser cannot tell. */
export type PermissionRead = (kind: PermissionKind) => Promise<PermissionStatus | null>;

const log = logger.area('permission');

export const browserPermissionRead: PermissionRead = async (kind) => {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return null;
  try {
    return (await permissions.query({ name: kind as PermissionName })).state;
  } catch {
    // A browser that does not know the name.
    return null;
  }
};

const refusals: [PermissionKind, string][] = [
  ['microphone', 'Error: Microphone permission not granted!!!'],
  ['camera', 'Error: Camera permission not granted!!!'],
];

/** The ask of every home screen: true when both are granted, as `request` answers. */
export function homePermissionAsk(
  read: PermissionRead,
  request: () => Promise<boolean>,
): () => Promise<boolean> {
  let asked = false;
  return async () => {
    const states = await Promise.all(refusals.map(([kind]) => read(kind).catch(() => null)));
    if (states.every((state) => state === 'granted')) return true;
    // The microphone first: a refused one is reported and the camera not looked at.
    for (const [i, [, refused]] of refusals.entries()) {
      if (states[i] === 'denied') {
        log.warning(refused);
        return false;
      }
      if (states[i] !== 'granted') break;
    }
    if (asked) return false;
    asked = true;
    return request();
  };
}
