/*
 * Checks homePermissionAsk with a faked status read and a counted request, so no browser prompt is
 * involved. Each table row gives the two statuses, the expected answer and how many captures four
 * asks may cause.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionKind } from '../ui/permissions';
import { homePermissionAsk, type PermissionStatus } from './media-permission-check';

describe('the home screen asks for the media permissions without capturing', () => {
  it.each<[string, PermissionStatus | null, PermissionStatus | null, boolean, number]>([
    ['both granted', 'granted', 'granted', true, 0],
    ['microphone refused', 'denied', 'prompt', false, 0],
    ['camera refused', 'granted', 'denied', false, 0],
    ['camera still to ask', 'granted', 'prompt', true, 1],
    ['no Permissions API', null, null, true, 1],
  ])('%s', async (_label, microphone, camera, answer, captures) => {
    const states: Record<PermissionKind, PermissionStatus | null> = { microphone, camera };
    const request = vi.fn(async () => true);
    const ask = homePermissionAsk(async (kind) => states[kind], request);
    // Three home screens in one run.
    for (let i = 0; i < 3; i++) await ask();
    // This is the fourth ask. Where a capture was needed, the first ask used it up and the
    // statuses stay unsettled, so later asks answer false; the other rows repeat their answer.
    expect(await ask()).toBe(captures ? false : answer);
    expect(request).toHaveBeenCalledTimes(captures);
  });

  it('a read that throws counts as unknown', async () => {
    const request = vi.fn(async () => true);
    const ask = homePermissionAsk(async () => Promise.reject(new Error('no')), request);
    expect(await ask()).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
  });
});
