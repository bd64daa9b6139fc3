import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/logger';
import {
  PermissionRequestException,
  requestPermission,
  installPermissionService,
  type PermissionAnswer,
  type PermissionKind,
} from './permissions';

type Reply = PermissionAnswer | Error;

/**
 * Installs a service that answers from `replies` and records each kind before replying, so a
 * request that fails still shows up in `asked`.
 */
function service(replies: Record<PermissionKind, Reply>) {
  const asked: PermissionKind[] = [];
  const restore = installPermissionService({
    async request(kind) {
      asked.push(kind);
      const r = replies[kind];
      // Thrown inside an async method, the error reaches requestPermission as a rejected promise.
      if (r instanceof Error) throw r;
      return r;
    },
  });
  return { asked, restore };
}

let cleanup: (() => void)[] = [];
afterEach(() => {
  cleanup.forEach((f) => f());
  cleanup = [];
});

describe('requestPermission', () => {
  // Columns: case name, microphone reply, camera reply, expected result, kinds asked, log lines. A
  // failed request is not a refusal: the last case still asks for the camera and ends true.
  it.each<[string, Reply, Reply, boolean, PermissionKind[], string[]]>([
    [
      'both granted',
      'granted',
      'granted',
      true,
      ['microphone', 'camera'],
      ['requestPermission...'],
    ],
    [
      'microphone refused',
      'denied',
      'granted',
      false,
      ['microphone'],
      ['requestPermission...', 'Error: Microphone permission not granted!!!'],
    ],
    [
      'camera refused',
      'granted',
      'permanentlyDenied',
      false,
      ['microphone', 'camera'],
      ['requestPermission...', 'Error: Camera permission not granted!!!'],
    ],
    [
      'microphone request failing',
      new PermissionRequestException('no device'),
      'granted',
      true,
      ['microphone', 'camera'],
      ['requestPermission...', '[ERROR], request microphone permission exception, no device'],
    ],
  ])('%s', async (_name, mic, cam, result, asked, lines) => {
    const logs = captureLogs();
    const s = service({ microphone: mic, camera: cam });
    cleanup.push(logs.stop, s.restore);
    expect(await requestPermission()).toBe(result);
    expect(s.asked).toEqual(asked);
    expect(logs.messages()).toEqual(lines);
  });

  it('passes a programming error on to the caller', async () => {
    // A TypeError is neither a PermissionRequestException nor a DOMException, so it is rethrown
    // instead of logged.
    const s = service({ microphone: new TypeError('broken'), camera: 'granted' });
    cleanup.push(s.restore);
    await expect(requestPermission()).rejects.toThrow('broken');
  });
});
