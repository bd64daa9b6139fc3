// Runtime permissions for the camera and the microphone. The home screen asks for both when it is
// first shown and does not wait for the answer.
import { logger, errorText } from '../core/logger';

export type PermissionKind = 'microphone' | 'camera';
export type PermissionAnswer =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** A request that could not be made (no device, no browser support); the start-up goes on. */
export class PermissionRequestException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PermissionRequestException';
  }
}

export interface PermissionService {
  request(kind: PermissionKind): Promise<PermissionAnswer>;
}

/** Browser permissions: a short capture that is stopped at once makes the browser ask. */
export const webPermissions: PermissionService = {
  async request(kind) {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new PermissionRequestException(`no media devices for ${kind}`);
    try {
      const stream = await media.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'SecurityError')
      )
        return 'denied';
      throw new PermissionRequestException(errorText(error));
    }
  },
};

let service: PermissionService = webPermissions;

/** Puts `replacement` in use (tests, a native build); returns the function that restores the previous one. */
export function installPermissionService(replacement: PermissionService): () => void {
  const previous = service;
  service = replacement;
  return () => {
    service = previous;
  };
}

const log = logger.area('permission');

// Failures of the request itself are logged and skipped; programming errors reach the caller.
function isRequestException(error: unknown): boolean {
  return (
    error instanceof PermissionRequestException ||
    (typeof DOMException !== 'undefined' && error instanceof DOMException)
  );
}

async function ask(kind: PermissionKind, refused: string, failed: string): Promise<boolean> {
  try {
    const answer = await service.request(kind);
    if (answer !== 'granted') {
      log.warning(refused);
      return false;
    }
  } catch (error) {
    if (!isRequestException(error)) throw error;
    log.error(failed + errorText(error));
  }
  return true;
}

/** False when the microphone or the camera is refused (the camera is not asked after a refused microphone). */
export async function requestPermission(): Promise<boolean> {
  log.info('requestPermission...');
  if (
    !(await ask(
      'microphone',
      'Error: Microphone permission not granted!!!',
      '[ERROR], request microphone permission exception, ',
    ))
  )
    return false;
  if (
    !(await ask(
      'camera',
      'Error: Camera permission not granted!!!',
      '[ERROR], request camera permission exception, ',
    ))
  )
    return false;
  return true;
}
