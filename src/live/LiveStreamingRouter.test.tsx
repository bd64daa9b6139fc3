/*
 * Runs LiveStreamingRouter with a real registry, navigator, overlay and room controllers over
 * stubbed media, cloud and live queries. setup builds a fresh set for each test, and its stubs
 * write cloud calls and the media leave into one shared log, so the order between the two can be
 * asserted. The tests route to a room and then look at the top page, the returned session, the
 * registry, the overlay or that log.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import type { CloudParams } from '../core/cloud/transport';
import { LiveQueryManager } from '../core/LiveQueryManager';
import { LiveStreamingModel } from '../core/models/LiveStreamingModel';
import { UserModel } from '../core/models/UserModel';
import { Navigator } from '../core/Navigator';
import { PageStackView } from '../core/PageStackView';
import { Registry } from '../core/registry';
import type { LiveKitService } from '../media/LiveKitService';
import { roomKindTable } from '../rooms';
import { LiveAudioRoomAgoraControler } from '../rooms/audio/LiveAudioRoomAgoraControler';
import { LiveVideoRoomController } from '../rooms/video/LiveVideoRoomController';
import { LiveOverlayController } from './LiveOverlayController';
import { LiveStreamingRouter } from './LiveStreamingRouter';
import { throughTransport, type RoomDeps } from './room-deps';

// The table lives in a variable of the router's module, so one registration serves every router
// built here; without it RouteToLiveBoard finds no entry and returns null.
beforeAll(() => LiveStreamingRouter.registerRoomKinds(roomKindTable));
afterEach(cleanup);

/**
 * The default author differs from setup's user "ME", so the router enters as a viewer unless a
 * test passes "ME" as the author.
 */
function room(id: string, liveType: string, authorId = 'HOST') {
  const live = new LiveStreamingModel();
  live.id = id;
  live.set({ liveType, AuthorId: authorId, streaming_channel: `ch-${id}` });
  return live;
}

function setup() {
  const log: string[] = [];
  const registry = new Registry();
  const navigator = new Navigator();
  const me = new UserModel();
  me.id = 'ME';
  me.set({ uid: 42, username: 'me' });
  const media = {
    isConnected: true,
    micMuted: true,
    // void drops the new length that push returns, so the promise resolves to undefined.
    leave: async () => void log.push('media:leave'),
    connect: async () => true,
    keepJoined: () => {},
  } as unknown as LiveKitService;
  const answer = { success: true, statusCode: 200, result: {}, error: null };
  const transport = {
    run: async (name: string, _params: CloudParams) => {
      log.push(`cloud:${name}`);
      return answer;
    },
    request: async () => answer,
  };
  const deps: RoomDeps = {
    registry,
    live: new LiveQueryManager(async () => ({ on: () => {}, unsubscribe: () => {} })),
    clock: new FakeClock(),
    user: () => me,
    media: () => media,
    mediaToken: async () => ({ token: 't' }),
    mediaUrl: () => 'wss://m',
    options: () => ({}),
    cloud: throughTransport(transport),
    ui: { notify: () => {}, refusal: () => {}, goHome: () => void navigator.reset({ name: '/home', build: () => null }) },
    // Runs the callback at once instead of waiting for a frame to be drawn.
    afterFrame: (fn) => fn(),
  };
  const router = new LiveStreamingRouter(deps, navigator);
  const showTop = () => render(<PageStackView navigator={navigator} />);
  return { log, registry, navigator, router, deps, showTop };
}

describe('LiveStreamingRouter', () => {
  it('sends the entry requests before the room page is pushed (drawing it is one long task)', async () => {
    const t = setup();
    const subscribed: string[] = [];
    const pagesAtSubscribe: (string | undefined)[] = [];
    // The router keeps this same deps object and gives it to the controller only when a room is
    // entered, so a manager swapped in after setup still takes effect.
    t.deps.live = new LiveQueryManager(async (query) => {
      subscribed.push(query.className);
      // Notes which page is on top at the moment of each subscription; undefined while the stack
      // is empty.
      pagesAtSubscribe.push(t.navigator.top?.name);
      return { on: () => {}, unsubscribe: () => {} };
    });
    await t.router.RouteToLiveBoard(room('R2', 'video'), 'R2', false, 'video');
    expect(t.navigator.top?.name).toBe('/room/video');
    expect(subscribed).toEqual(['Streaming', 'SteamingComments', 'GiftsSent']);
    expect(t.log).toContain('cloud:joinRoom');
    // every() is true for an empty array; the three class names checked above prove that there are
    // entries to test.
    expect(pagesAtSubscribe.every((name) => name !== '/room/video')).toBe(true);
  });

  it.each([
    ['video', 'room-video'],
    ['audio', 'room-audio'],
    ['multi', 'room-multi'],
  ])('opens the %s room', async (kind, testId) => {
    const t = setup();
    const session = await t.router.RouteToLiveBoard(room('R1', kind), 'R1', false, kind);
    expect(t.navigator.top?.name).toBe(`/room/${kind}`);
    t.showTop();
    // Room screens load on demand: the first render of a kind waits for its code.
    expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
    expect(session?.controller.roomId).toBe('R1');
    expect(session?.isHost).toBe(false);
  });

  it('opens nothing for another type, and enters a own room as host', async () => {
    const t = setup();
    // "radio" has no entry in the table, so the router returns null before it creates a controller
    // or pushes a page.
    expect(await t.router.RouteToLiveBoard(room('R1', 'radio'), 'R1', false, 'radio')).toBeNull();
    expect(t.navigator.top).toBeUndefined();
    // isHost is passed as false, yet the author id equals the user's id, and that alone makes the
    // visit a host's.
    const mine = await t.router.RouteToLiveBoard(room('R2', 'video', 'ME'), 'R2', false, 'video');
    expect(mine?.isHost).toBe(true);
  });

  it('leaves a minimized room before entering another, and resumes the same one', async () => {
    const t = setup();
    const first = (await t.router.RouteToLiveBoard(room('A', 'video'), 'A', false, 'video'))!;
    // A timer task runs after the promise callbacks already queued, so those left over from the
    // entry run before the room is minimized.
    await new Promise((r) => setTimeout(r, 0));
    first.minimize();
    const overlay = LiveOverlayController.of(t.registry);
    expect(overlay.isShowOverLay).toBe(true);
    const videoController = t.registry.find(LiveVideoRoomController);

    // The same room from a list: a resume, the controller kept, nothing left.
    t.log.length = 0;
    // No isFromMinimize option is given: the router sees a resume because the overlay is showing
    // and its liveId is also "A".
    const resumed = (await t.router.RouteToLiveBoard(room('A', 'video'), 'A', false, 'video'))!;
    expect(resumed.isFromMinimize).toBe(true);
    expect(t.registry.find(LiveVideoRoomController)).toBe(videoController);
    expect(t.log).not.toContain('cloud:leaveRoom');
    await new Promise((r) => setTimeout(r, 0));
    // The resume hid the bubble, so the room must be minimized again; otherwise the route to "B"
    // would skip the leave path.
    resumed.minimize();

    t.log.length = 0;
    await t.router.RouteToLiveBoard(room('B', 'audio'), 'B', false, 'audio');
    // Leaving awaits each step in turn: seat, room, exit, then media. Only the first four entries
    // are compared because entering "B" logs cloud calls of its own afterwards.
    expect(t.log.slice(0, 4)).toEqual([
      'cloud:leaveSeatInStreaming',
      'cloud:leaveRoom',
      'cloud:exitVideoRoom',
      'media:leave',
    ]);
    expect(t.registry.isRegistered(LiveVideoRoomController)).toBe(false);
    // The reference taken before the leave shows that deleting the controller from the registry
    // also closed it.
    expect(videoController?.isClosed).toBe(true);
    expect(t.registry.isRegistered(LiveAudioRoomAgoraControler)).toBe(true);
    expect(overlay).toMatchObject({ isShowOverLay: false, liveId: '', isMicMuted: true });
    t.showTop();
    expect(await screen.findByTestId('room-audio')).toBeTruthy();
  });
});
