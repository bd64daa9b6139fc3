/*
 * Feeds whole texts to linkify and compares the complete list of runs, so the plain text and
 * spaces between links count as much as the links.
 */
import { describe, expect, it } from 'vitest';
import { linkify, type TextRun } from './link-rules';

const link = (text: string, href: string, type: 'url' | 'email' = 'url'): TextRun => ({
  kind: 'link',
  type,
  text,
  href,
});
const plain = (text: string): TextRun => ({ kind: 'text', text });

describe('linkify', () => {
  it.each<[string, string, TextRun[]]>([
    [
      'a scheme-less address before a full stop',
      'See www.example.com.',
      [plain('See '), link('www.example.com', 'https://www.example.com'), plain('.')],
    ],
    [
      'an https address with path and query',
      'go https://shop.example.org/items/7?ref=home&x=1 now',
      [
        plain('go '),
        link(
          'shop.example.org/items/7?ref=home&x=1',
          'https://shop.example.org/items/7?ref=home&x=1',
        ),
        plain(' now'),
      ],
    ],
    [
      'an http address keeps its scheme when opened',
      'http://old.example.net',
      [link('old.example.net', 'http://old.example.net')],
    ],
    [
      'a bare host',
      'visit example.io, then',
      [plain('visit '), link('example.io', 'https://example.io'), plain(', then')],
    ],
    [
      'an e-mail of web form counts as a web address',
      'write to ana@example.com',
      [plain('write to '), link('ana@example.com', 'https://ana@example.com')],
    ],
    [
      'an e-mail that is no loose web address',
      'ana@mail.international',
      [link('ana@mail.international', 'mailto:ana@mail.international', 'email')],
    ],
    ['numbers are no addresses', 'version 1.5 costs 2.99', [plain('version 1.5 costs 2.99')]],
    [
      'Arabic text around a link',
      'زوروا example.com اليوم',
      [plain('زوروا '), link('example.com', 'https://example.com'), plain(' اليوم')],
    ],
  ])('%s', (_name, text, runs) => {
    expect(linkify(text)).toEqual(runs);
  });

  it('gives nothing for an empty text', () => {
    expect(linkify('')).toEqual([]);
  });
});
