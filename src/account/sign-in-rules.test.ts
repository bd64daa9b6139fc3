/*
 * Runs the sign-in, reset and start-gate rules on plain values, with no screen or account behind
 * them. The gate cases start from one complete set of profile fields and spoil a single field at a
 * time, so each one shows that this field alone sends the user to the completion page.
 */
import { describe, expect, it } from 'vitest';
import {
  forgotFieldError,
  gateDecision,
  googleNames,
  googleRetryUsername,
  isAcceptedEmail,
  isAcceptedPassword,
} from './sign-in-rules';

/**
 * The gate reads a user through `get` alone, so a lookup in a plain object can stand for the user
 * row.
 */
const row = (values: Record<string, unknown>) => ({ get: (key: string) => values[key] });
const complete = { first_name: 'Ana', avatar: { url: 'a.png' }, bio: 'Hi' };

describe('sign-in form rules', () => {
  it.each([
    ['ana@example.com', true],
    ['ana@example.org', true],
    ['marie@exemple.fr', true],
    [' ana@example.pt ', true],
    ['ana.com@example', false],
    ['ana.example.com', false],
    ['ana@', false],
  ])('e-mail %j accepted: %s', (email, accepted) => {
    expect(isAcceptedEmail(email)).toBe(accepted);
  });

  it('wants at least six characters of password', () => {
    expect(isAcceptedPassword('123456')).toBe(true);
    expect(isAcceptedPassword('12345')).toBe(false);
  });

  it('names a Google account by its display name, with the fixed fallback for one word', () => {
    expect(googleNames('Ana Maria Silva')).toEqual({ first: 'Ana', last: 'Maria' });
    const single = googleNames('Ana');
    expect(single).toEqual({ first: 'Nuvra Live ', last: ' ' });
    // The spaces are part of the result: "nuvra live " and " " join into two spaces, then the
    // first three characters of 98765 follow.
    expect(googleRetryUsername(single.first, single.last, '98765')).toBe('nuvra live  987');
  });
});

describe('reset field', () => {
  it.each([
    ['', 'auth.no_email_account'],
    ['ana@bad', 'auth.invalid_email'],
    ['ana@example.org', null],
    ['ana', 'auth.short_username'],
    ['anas', null],
  ])('%j gives %s', (text, key) => {
    // Text with an "@" is judged as an address, other text as a user name of at least four
    // characters: "ana" has three and is refused, "anas" passes.
    expect(forgotFieldError(text)).toBe(key);
  });
});

describe('start gate decision', () => {
  it.each([
    ['nobody signed in', null, true, 'welcome'],
    ['no first name', row({ ...complete, first_name: undefined }), true, 'complete-profile'],
    ['no avatar', row({ ...complete, avatar: undefined }), false, 'complete-profile'],
    ['an empty bio', row({ ...complete, bio: '' }), true, 'complete-profile'],
    ['a complete profile during the splash', row(complete), true, 'splash'],
    ['a complete profile after it', row(complete), false, 'home'],
  ] as const)('%s → %s', (_label, user, splash, page) => {
    // The profile check comes before the splash, so a missing first name gives the completion page
    // even with the splash showing.
    expect(gateDecision(user, splash)).toBe(page);
  });
});
