/*
 * Checks the rules behind the room settings sheet: how a seat count splits into preview rows, and
 * which form fields a save turns into changes. In the save table each case names only the fields
 * edited on top of an untouched form, so the expected object is exactly what that edit adds.
 */
import { describe, expect, it } from 'vitest';
import { audioRoomSettings, pairThenFours, seatPreviewRows, settingsChanges, videoRoomSettings } from './room-settings';

describe('seat preview', () => {
  // 16 seats take three rows of at most ceil(16 / 3) = 6, leaving 4 for the last; 9 take two rows,
  // 5 and 4.
  it.each([
    [8, [4, 4]],
    [12, [4, 4, 4]],
    [16, [6, 6, 4]],
    [4, [2, 2]],
    [6, [3, 3]],
    [9, [5, 4]],
    [0, []],
  ])('%i seats → %j', (seats, rows) => expect(seatPreviewRows(seats)).toEqual(rows));

  it.each([
    [10, [2, 4, 4]],
    [14, [2, 4, 4, 4]],
    [18, [2, 4, 4, 4, 4]],
  ])('audio room: %i seats → %j', (seats, rows) => expect(pairThenFours(seats)).toEqual(rows));
});

describe('what a save sends', () => {
  const saved = { announcement: 'hi', chairs: 0 };
  const form = { roomName: '', password: '', announcement: 'hi', chairs: 0 };
  // The count 5 differs from the saved 0 but is not among 8, 12 and 16, so it is dropped. A
  // password keeps its leading space, unlike the name.
  it.each([
    ['nothing changed', {}, {}],
    ['a new announcement', { announcement: 'Welcome' }, { announcement: 'Welcome' }],
    ['an emptied announcement', { announcement: '' }, { announcement: '' }],
    ['a seat choice', { chairs: 12 }, { numberOfChairs: 12 }],
    ['a seat count that is no choice', { chairs: 5 }, {}],
    ['a room name, trimmed', { roomName: '  Club  ' }, { roomName: 'Club' }],
    ['a blank room name', { roomName: '   ' }, {}],
    ['a password as typed', { password: ' 12 34' }, { password: ' 12 34' }],
    ['a party theme', { partyThemeId: 'theme1' }, { partyThemeId: 'theme1' }],
  ])('%s', (_what, edit, sent) => {
    expect(settingsChanges(saved, { ...form, ...edit }, videoRoomSettings.seatOptions)).toEqual(sent);
  });

  it('does not send a seat count that did not change', () => {
    // 12 is a valid choice here, so only its equality with the saved count holds it back.
    expect(settingsChanges({ announcement: '', chairs: 12 }, { ...form, announcement: '', chairs: 12 }, [8, 12, 16])).toEqual({});
  });

  it('keeps an audio room’s missing seat count unwritten until a choice is made', () => {
    const audio = audioRoomSettings.seatOptions;
    expect(settingsChanges(saved, { ...form, roomName: 'Night' }, audio)).toEqual({ roomName: 'Night' });
    expect(settingsChanges(saved, { ...form, chairs: 14 }, audio)).toEqual({ numberOfChairs: 14 });
  });
});
