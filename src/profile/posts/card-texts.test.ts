/*
 * Checks that cardTexts gives fresh texts after a language switch and after new table parts,
 * although it keeps the last set it looked up in module state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, i18n, initTranslations } from '../../core/i18n';
import { cardTexts } from './card-texts';

beforeAll(() => initTranslations());
afterAll(() => changeLanguage('en'));

describe('the card texts', () => {
  it('follow the language and the tables: a card drawn after a switch or a table part reads the new texts', async () => {
    const likes: string[] = [];
    for (const code of ['en', 'fr', 'en'] as const) {
      await changeLanguage(code);
      likes.push(cardTexts().like);
    }
    i18n.addResourceBundle('en', 'translation', { 'feed.like_': 'like it' }, true, true);
    likes.push(cardTexts().like);
    // Put back before the assertion, so a failing expectation cannot leave the changed text in the
    // shared table.
    i18n.addResourceBundle('en', 'translation', { 'feed.like_': 'like' }, true, true);
    expect(likes).toEqual(['like', "j'aime", 'like', 'like it']);
  });
});
