/*
 * Drives the go-live starter with a real controller over a fake backend and a fake page, so no
 * server or browser dialog is needed. setup builds one host and hands back the controller together
 * with its mocks. Tests change the starter's state through its own methods, run goLive, then read
 * which backend and page calls were made. The road through goLive splits on what ownRooms answers:
 * a row leads to reopen and announce, an empty list leads to start and a room lookup. Translations
 * have to be loaded first, because the controller builds its default title while it is
 * constructed.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../core/i18n';
import { UserModel } from '../core/models/UserModel';
import { roomFromMap } from './AllLiveController';
import {
  LivePreviewController,
  type StarterBackend,
  type StarterUi,
} from './LivePreviewController';
import { okAnswer as ok } from '../core/cloud/answers.testing';

/**
 * Seven codes leave room to test the limit: the starter takes the first four, so one more fits and
 * the next is refused.
 */
const tags = ['All', 'talk', 'sing', 'dance', 'music', 'game', 'chat'];
/**
 * Built from JSON with a ready url, so the file counts as stored and nothing is uploaded.
 */
const picture = () => Parse.File.fromJSON({ __type: 'File', name: 'a.png', url: 'http://f/a.png' });

/**
 * The avatar is present unless it is switched off, while the cover and the existing rooms are
 * absent unless asked for. A bare setup() is thus a host who may go live on any kind and has no
 * room yet.
 */
function setup(opts: { avatar?: boolean; cover?: boolean; rooms?: string[] } = {}) {
  const me = new UserModel();
  me.id = 'me';
  me.set('username', 'sofia');
  if (opts.avatar !== false) me.set('avatar', picture());
  if (opts.cover) me.set('live_cover', picture());
  // Every call succeeds by default. The two roads give different room ids, the one from opts.rooms
  // on reopening and new1 on starting, so the id passed to enter tells which road was taken.
  const backend: StarterBackend = {
    ownRooms: vi.fn(async () => (opts.rooms ?? []).map((id) => roomFromMap({ objectId: id }))),
    reopen: vi.fn(async (roomId: string) => ok({ room: { objectId: roomId, liveType: 'video' } })),
    start: vi.fn(async () => ok({ liveStreamingId: 'new1' })),
    room: vi.fn(async (id: string) => roomFromMap({ objectId: id })),
    announce: vi.fn(async () => ({})),
    enter: vi.fn(async () => {}),
  };
  // One shared close function stands for the dialog's closer, which lets a test see that the
  // loading dialog was taken down.
  const closed = vi.fn();
  const ui: StarterUi = {
    showLoading: vi.fn(() => closed),
    showErrorResult: vi.fn(),
    error: vi.fn(),
    missingCover: vi.fn(),
  };
  return { starter: new LivePreviewController(() => me, backend, ui, tags), backend, ui, closed };
}

// Without this the expected title, Welcome to sofia, could not come out of the translation key and
// the user name.
beforeAll(() => initTranslations());

describe('go-live starter', () => {
  it('starts on the party kind with four tags, the first seats and a welcome title', () => {
    const { starter } = setup();
    expect(starter.kind).toBe('multi');
    expect(starter.tags).toEqual(['All', 'talk', 'sing', 'dance']);
    expect([starter.partySeatChoice, starter.audioSeatChoice]).toEqual([[0], [0]]);
    expect(starter.title).toBe('Welcome to sofia');
  });

  it('keeps at most five tags and removes a chosen one', () => {
    const { starter } = setup();
    starter.toggleTag('music');
    starter.toggleTag('game');
    // Four tags plus music make five; game would be the sixth, so the list stays as it was.
    expect(starter.tags).toHaveLength(5);
    starter.toggleTag('talk');
    // Removal keeps the order of the remaining tags, and game is missing because it was refused
    // rather than queued.
    expect(starter.tags).toEqual(['All', 'sing', 'dance', 'music']);
  });

  it('never sends an empty title; a title of spaces passes', async () => {
    const { starter, backend } = setup();
    starter.setTitle('');
    await starter.goLive();
    expect(starter.titleError).toBe(true);
    // The title is tested before the user, the avatar and the backend, so an empty one causes no
    // room query at all.
    expect(backend.ownRooms).not.toHaveBeenCalled();
    // The title is compared with the empty string and not trimmed, so two spaces count as a title.
    // The same call also clears titleError from the failed attempt.
    starter.setTitle('  ');
    await starter.goLive();
    expect(starter.titleError).toBe(false);
    expect(backend.ownRooms).toHaveBeenCalled();
  });

  it('reopens the existing room, announces it and enters it with the dialog closed', async () => {
    const { starter, backend, closed } = setup({ rooms: ['old1'] });
    // Index 0 is video. The expected announcement below carries that kind, while a starter left
    // alone would announce multi.
    starter.selectKind(0);
    await starter.goLive();
    expect(backend.start).not.toHaveBeenCalled();
    expect(backend.reopen).toHaveBeenCalledWith('old1', 'Welcome to sofia');
    expect(backend.announce).toHaveBeenCalledWith(expect.anything(), 'video', 'old1');
    expect(closed).toHaveBeenCalled();
    expect(vi.mocked(backend.enter).mock.calls[0]![0].id).toBe('old1');
  });

  it.each([
    [1, 2, 'multi', [2]],
    [2, 2, 'audio', [2]],
  ])('starts a new room of kind %s with its seat choice', async (kind, seat, type, sent) => {
    // The cover keeps the audio case free of the missing-cover notice, so both cases differ only
    // in kind and seats.
    const { starter, backend } = setup({ cover: true });
    starter.selectKind(kind);
    if (type === 'multi') starter.choosePartySeats(seat);
    else starter.chooseAudioSeats(seat);
    await starter.goLive();
    // What is sent is the position in the seat list, not the number of seats: choice 2 means 9
    // seats for a party and 18 for audio, yet both send [2].
    expect(backend.start).toHaveBeenCalledWith(
      type,
      expect.objectContaining({
        selectedAudioRoomSeatNumber: sent,
        liveTagsSelected: starter.tags,
      }),
    );
    // Only the reopening road calls announce from here; a newly started room goes from start to
    // the lookup and then to enter.
    expect(backend.announce).not.toHaveBeenCalled();
    expect(vi.mocked(backend.enter).mock.calls[0]![0].id).toBe('new1');
  });

  it('stops video and party without an avatar; audio without a cover goes live with the notice', async () => {
    // For video and party the avatar is required and its absence ends goLive before the room
    // query.
    const video = setup({ avatar: false });
    video.starter.selectKind(0);
    await video.starter.goLive();
    expect(video.ui.missingCover).toHaveBeenCalled();
    expect(video.backend.ownRooms).not.toHaveBeenCalled();

    // Here the avatar exists and only the live cover is missing. For audio that shows the same
    // notice but does not stop the road.
    const audio = setup({ cover: false });
    audio.starter.selectKind(2);
    await audio.starter.goLive();
    expect(audio.ui.missingCover).toHaveBeenCalled();
    expect(audio.backend.enter).toHaveBeenCalled();
  });

  it('shows the failure of the room query and of the start call', async () => {
    const failing = setup();
    // The numeric code on the error is what reaches showErrorResult; an error without one would be
    // shown as 0.
    vi.mocked(failing.backend.ownRooms).mockRejectedValue(
      Object.assign(new Error('x'), { code: 100 }),
    );
    await failing.starter.goLive();
    expect(failing.ui.showErrorResult).toHaveBeenCalledWith(100);

    const refused = setup();
    // A refusal arrives as a resolved answer with success false, not as a rejection, so it takes a
    // different branch from the failed query above.
    vi.mocked(refused.backend.start).mockResolvedValue({
      success: false,
      statusCode: 400,
      result: null,
      error: { code: 141, message: 'no' },
    });
    await refused.starter.goLive();
    expect(refused.ui.error).toHaveBeenCalledWith('error');
    expect(refused.closed).toHaveBeenCalled();
    expect(refused.backend.enter).not.toHaveBeenCalled();
  });
});
