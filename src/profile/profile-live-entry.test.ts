/*
 * Runs ProfileLiveEntry against a backend and a UI that record what was entered, asked, checked
 * and shown as an error. setup fixes the server's answer about the room and catches the submit
 * callback handed to askPassword, so a test can play the password field itself. Translations are
 * loaded first because errors are compared as finished texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../core/i18n';
import type { CloudAnswer } from '../core/cloud/transport';
import type { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { ProfileLiveEntry, type LiveEntryBackend } from './profile-live-entry';
import { okAnswer as ok } from '../core/cloud/answers.testing';

const refused = <T>(message: string): CloudAnswer<T> => ({
  success: false,
  statusCode: 400,
  result: null,
  error: { code: 141, message },
});

function setup(state: CloudAnswer<{ room: Record<string, unknown>; needsPassword: boolean }>) {
  const seen = {
    entered: [] as string[],
    errors: [] as string[],
    asked: 0,
    checked: [] as string[],
  };
  // Filled only when the entry asks for a password, so the returned submit may be called only
  // after GetTheLiveBoard has run for a room that needs one.
  let submit: ((password: string) => Promise<boolean>) | undefined;
  const backend: LiveEntryBackend = {
    entryState: () => Promise.resolve(state),
    checkPassword: (_, password) => {
      seen.checked.push(password);
      return Promise.resolve(ok({ ok: password === 'sesame' }));
    },
    enter: (room: LiveStreamingModel) => {
      // Records the live type next to the id, which shows that the plain room row was turned into
      // a model: the row below becomes "r1:audio".
      seen.entered.push(`${room.id}:${room.getLiveType() ?? ''}`);
      return Promise.resolve();
    },
  };
  const entry = new ProfileLiveEntry(backend, {
    busy: (work) => work(),
    askPassword: (_, s) => {
      seen.asked++;
      submit = s;
    },
    error: (title) => seen.errors.push(title),
  });
  return { entry, seen, submit: (p: string) => submit!(p) };
}

const room = { objectId: 'r1', liveType: 'audio', room_name: 'Evening' };

beforeAll(() => initTranslations());

describe('entering the room from the live badge', () => {
  it.each([
    ['a room that is gone', refused<never>('No such room'), [], ['Faild To joined the Room']],
    ['an open room, as a viewer of its kind', ok({ room, needsPassword: false }), ['r1:audio'], []],
  ])('%s', async (_, state, entered, errors) => {
    const { entry, seen } = setup(state);
    await entry.GetTheLiveBoard('r1');
    expect(seen.entered).toEqual(entered);
    expect(seen.errors).toEqual(errors);
    expect(seen.asked).toBe(0);
  });

  it('asks the password the server wants; a wrong one keeps the user out, a right one lets in', async () => {
    const { entry, seen, submit } = setup(ok({ room, needsPassword: true }));
    await entry.GetTheLiveBoard('r1');
    expect(seen.asked).toBe(1);
    expect(await submit('nope')).toBe(false);
    expect(seen.errors).toEqual(['Wrong Password']);
    expect(seen.entered).toEqual([]);
    // The rejected password is kept on the entry, so a second attempt can start from it.
    expect(entry.passwordText).toBe('nope');
    expect(await submit('sesame')).toBe(true);
    // submitPassword answers true without waiting for the entry into the room to finish; this
    // gives that work one more turn.
    await Promise.resolve();
    expect(seen.checked).toEqual(['nope', 'sesame']);
    expect(seen.entered).toEqual(['r1:audio']);
  });
});
