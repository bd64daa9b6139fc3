// What a chat line shows, apart from how it is drawn.
import { markers } from '../../common/chat-commands';
import { i18n, tr } from '../core/i18n';

/** The sender's name without any "Lv" and digits (every match, not only the suffix), spaced. */
export function chatDisplayName(name: string): string {
  return ` ${name.replace(/Lv\d+/g, '')} `;
}

export function isGiftLine(message: string): boolean {
  return message.includes(markers.gift);
}

// A gift storm draws the same few senders' gift lines again and again, and each translation with
// its names filled in is a full lookup: the texts are kept until the language or its tables change.
const giftTexts = new Map<string, string>();
const giftTextsKept = 500;
let tablesWatched = false;

function watchTables(): boolean {
  if (tablesWatched) return true;
  if (!i18n.store) return false;
  const forget = () => giftTexts.clear();
  i18n.on('languageChanged', forget);
  i18n.store.on('added', forget);
  i18n.store.on('removed', forget);
  tablesWatched = true;
  return true;
}

/** "<name> sent a gift to <receiver>": the receiver is the text before the gift marker. */
export function giftLineText(name: string, message: string): string {
  const receiver = message.slice(0, message.indexOf(markers.gift));
  const words = () => tr('live_streaming.sent_gift_to', { name, receiver });
  if (!watchTables()) return words();
  const key = `${name}\u0000${receiver}`;
  let text = giftTexts.get(key);
  if (text === undefined) {
    if (giftTexts.size >= giftTextsKept) giftTexts.clear();
    text = words();
    giftTexts.set(key, text);
  }
  return text;
}

/** A missing level reads as 1. */
export function chatLevel(level: number | null | undefined): number {
  return typeof level === 'number' ? level : 1;
}
