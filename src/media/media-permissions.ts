// Camera and microphone permission read without asking (the Permissions API; "n/a" where absent).
export type MediaPermissionKind = 'camera' | 'microphone';

/** The status as the diagnostics name it: "GRANTED", "DENIED" … */
export type PermissionReader = (kind: MediaPermissionKind) => Promise<string>;

export function permissionName(state: string): string {
  switch (state) {
    case 'granted':
      return 'GRANTED';
    case 'limited':
      return 'LIMITED';
    case 'permanentlyDenied':
      return 'PERMANENTLY DENIED';
    case 'restricted':
      return 'RESTRICTED';
    case 'provisional':
      return 'PROVISIONAL';
    default:
      return 'DENIED';
  }
}

export const webPermissionReader: PermissionReader = async (kind) => {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) throw new Error('the Permissions API is missing');
  const status = await permissions.query({ name: kind as PermissionName });
  return permissionName(status.state);
};
