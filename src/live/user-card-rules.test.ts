/*
 * Checks the two pure rules behind the user card: which role tags a set of facts yields, in order,
 * and how a background value maps to picture and tint.
 */
import { describe, expect, it } from 'vitest';
import { cardBackground, roleTags, type RoleFacts } from './user-card-rules';

/**
 * Facts that earn no tag; each row overrides only what it tests.
 */
const base: RoleFacts = { agencyRole: undefined, isReseller: false, uid: 5, tag: undefined };

describe('roleTags', () => {
  it.each([
    ['nobody special', {}, []],
    ['an agent who is also CEO, agency first', { agencyRole: 'agent', tag: 'CEO_Tag' }, ['agency_tag', 'CEO_tag']],
    ['a host of an agency', { agencyRole: 'agency_client' }, ['host_tag']],
    ['a coin seller', { isReseller: true }, ['coin_seller_tag']],
    ['the hidden reseller account', { isReseller: true, uid: 4444 }, []],
    ['customer service', { tag: 'CS_Tag' }, ['cs_tag']],
  ])('%s', (_name, facts, assets) => {
    // Compares bare file names, so 'assets/tags/CEO_tag.png' is checked as 'CEO_tag', whatever its
    // folder or size.
    expect(roleTags({ ...base, ...facts }).map((t) => t.asset.split('/').pop()!.replace('.png', ''))).toEqual(assets);
  });
});

describe('cardBackground', () => {
  it.each([
    [undefined, { animated: null, tinted: true }],
    ['', { animated: null, tinted: false }],
    ['https://x/bg.svga', { animated: 'https://x/bg.svga', tinted: false }],
  ])('short_bg %s', (value, expected) => expect(cardBackground(value)).toEqual(expected));
});
