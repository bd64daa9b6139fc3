// The fixed texts of a post card, looked up once per language instead of once per card: a list
// draws a card at each step of a scroll.
import { i18n, tr } from '../../core/i18n';

const keys = {
  like: 'feed.like_',
  play: 'feed.play_',
  options: 'options_',
  editPost: 'feed.edit_post',
} as const;

type CardTexts = Record<keyof typeof keys, string>;

let kept: { language: string; texts: CardTexts } | null = null;
let listening = false;

const lookUp = () => Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, tr(key)])) as CardTexts;

export function cardTexts(): CardTexts {
  if (!i18n.language) return lookUp();
  if (!listening && i18n.store) {
    // A part of a table that comes later may hold these texts.
    i18n.store.on('added', () => (kept = null));
    listening = true;
  }
  // Pages are drawn again when the language changes, so the next card reads the new texts.
  if (kept?.language !== i18n.language) kept = { language: i18n.language, texts: lookUp() };
  return kept.texts;
}
