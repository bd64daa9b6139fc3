// What a chat line shows, apart from how it is drawn.
import { markers } from '../../common/chat-commands';
import { tr } from '../core/i18n';

/** The sender's name without any "Lv" and digits (every match, not only the suffix), spaced. */
export function chatDisplayName(name: string): string {
  return ` ${name.replace(/Lv\d+/g, '')} `;
}

export function isGiftLine(message: string): boolean {
  return message.includes(markers.gift);
}

/** "<name> sent a gift to <receiver>": the receiver is the text before the gift marker. */
export function giftLineText(name: string, message: string): string {
  return tr('live_streaming.sent_gift_to', { name, receiver: message.slice(0, message.indexOf(markers.gift)) });
}

/** A missing level reads as 1. */
export function chatLevel(level: number | null | undefined): number {
  return typeof level === 'number' ? level : 1;
}
