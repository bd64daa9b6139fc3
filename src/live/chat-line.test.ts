import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../core/i18n';
import { chatDisplayName, chatLevel, giftLineText, isGiftLine } from './chat-line';

beforeAll(() => initTranslations());

describe('chat line', () => {
  it.each([
    ['Ann Lv12', ' Ann  '],
    ['Lv3Bob Lv40', ' Bob  '],
    ['Level', ' Level '],
  ])('shows the name %j as %j', (name, shown) => expect(chatDisplayName(name)).toBe(shown));

  it('reads a missing level as 1 and words the gift line from the text before the marker', () => {
    expect(chatLevel(undefined)).toBe(1);
    expect(chatLevel(0)).toBe(0);
    const message = 'Zoe###1234@1){}*rest';
    expect(isGiftLine(message)).toBe(true);
    expect(giftLineText('Ann Lv3', message)).toBe('Ann Lv3 sent a gift to Zoe');
  });
});
