/*
 * Checks the texts a chat line shows: the cleaned sender name, the level and the gift sentence.
 * The gift cases run against the real translation tables, loaded once before all tests, and the
 * last one changes the language that the whole module shares.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, i18n, initTranslations, tr } from '../core/i18n';
import { chatDisplayName, chatLevel, giftLineText, isGiftLine } from './chat-line';

beforeAll(() => initTranslations());

describe('chat line', () => {
  // Removing "Lv12" from "Ann Lv12" leaves "Ann " with its space, so two spaces end the result;
  // "Level" stays whole because no digit follows "Lv".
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

  it('words a gift line in the language shown now, and with a table added later', async () => {
    const message = 'Zoe###1234@1){}*rest';
    const english = giftLineText('Ann', message);
    await changeLanguage('fr');
    try {
      const french = giftLineText('Ann', message);
      expect(french).not.toBe(english);
      expect(french).toBe(tr('live_streaming.sent_gift_to', { name: 'Ann', receiver: 'Zoe' }));
      // Adding a table fires the store's "added" event, which empties the kept texts; without that
      // the earlier French sentence would come back.
      i18n.addResourceBundle('fr', 'translation', { live_streaming: { sent_gift_to: '{{name}} → {{receiver}}' } }, true, true);
      expect(giftLineText('Ann', message)).toBe('Ann → Zoe');
    } finally {
      await changeLanguage('en');
    }
    expect(giftLineText('Ann', message)).toBe(english);
  });
});
