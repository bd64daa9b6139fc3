/*
 * Checks the small decisions behind the chat screen: the last-seen and message time labels,
 * whether coins cover a call, and when a block closes the conversation. Last-seen ages count back
 * from one fixed local moment, so the labels do not depend on the day of the run. The language is
 * shared state, so each test that switches it returns to English in a finally block.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initTranslations } from '../core/i18n';
import { blockedState, canAffordCall, formatCreatedAt, getLastSeen } from './chat-rules';

beforeAll(() => initTranslations());

describe('chat screen rules', () => {
  const now = new Date(2026, 4, 10, 15, 30);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // With now at 15:30 on May 10, 25 hours back is one whole day and reads "Yesterday". Sixteen
  // hours back is May 9 at 23:30: another calendar day, so no hour count, yet zero whole days, so
  // the full date appears.
  it.each([
    [undefined, 'N/A'],
    [ago(30_000), 'Active now'],
    [ago(90_000), '1 minutes ago'],
    [ago(3 * 3_600_000), '3 hours ago'],
    [ago(25 * 3_600_000), 'Yesterday at 14:30'],
    [ago(16 * 3_600_000), 'May 9, 2026 at 23:30'],
    [ago(3 * 86_400_000), 'May 7, 2026 at 15:30'],
  ])('last seen %s reads %s', (seen, label) => {
    expect(getLastSeen(seen, now)).toBe(label);
  });

  it('words the last seen in the language shown', async () => {
    await changeLanguage('ar');
    try {
      expect(getLastSeen(undefined, now)).toBe('غير معروف');
      expect(getLastSeen(ago(3 * 3_600_000), now)).toBe('منذ 3 ساعات');
    } finally {
      await changeLanguage('en');
    }
  });

  it('formats the time label and refuses a bad date', () => {
    expect(formatCreatedAt(new Date(2026, 0, 5, 0, 7))).toBe('Jan 05 AT 12:07 AM');
    expect(formatCreatedAt(new Date(Number.NaN))).toBe('Invalid date');
  });

  it.each([
    ['fr', '05 janv. à 00:07'],
    ['ar', ''],
  ] as const)('words the time label in %s', async (code, label) => {
    await changeLanguage(code);
    try {
      const text = formatCreatedAt(new Date(2026, 0, 5, 0, 7));
      expect(text).not.toMatch(/Jan|AT/);
      // The empty Arabic label skips the exact comparison, leaving only the check that no English
      // wording remains.
      if (label) expect(text).toBe(label);
    } finally {
      await changeLanguage('en');
    }
  });

  // Each price is tried one coin short and exactly met; a missing balance counts as zero.
  it.each([
    [59, 'voice', false],
    [60, 'voice', true],
    [119, 'video', false],
    [120, 'video', true],
    [undefined, 'voice', false],
  ] as const)('%s coins for a %s call: %s', (credit, kind, ok) => {
    expect(canAffordCall(credit, kind)).toBe(ok);
  });

  it('closes the conversation when either side blocks', () => {
    expect(blockedState('me', 'you', ['you'], []).blocked).toBe(true);
    expect(blockedState('me', 'you', [], ['me'])).toEqual({
      byMe: false,
      byThem: true,
      blocked: true,
    });
    expect(blockedState('me', 'you', ['x'], ['y']).blocked).toBe(false);
  });
});
