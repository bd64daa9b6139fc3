// The places whose pictures come through sized sources: each keeps its own drawn size, caps the
// element at the source's limits, and falls back to its own stand-in when the picture fails.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Parse from 'parse';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import { UserModel } from '../../core/models/UserModel';
import { overlay } from '../../core/overlay';
import { OverlayLayer } from '../../core/OverlayLayer';
import type { RoomSettingsController } from '../../live/room-sheets/RoomSettingsSheet';
import type { MultiboardAgoraController } from '../../rooms/multi/MultiboardAgoraController';

const picture = 'http://files.test/face.jpg';

vi.mock('../../live/gift-sheet/gift-ranking', async (actual) => ({
  ...(await actual<typeof import('../../live/gift-sheet/gift-ranking')>()),
  GetGifters: async () => ({
    daily: [{ userId: 7, userobject: 'u7', name: 'Ann', profile_url: picture, coins: 5 }],
    weekly: [],
    monthly: [],
  }),
}));
// The chat's conversation stays loading: only its header is looked at.
vi.mock('../../messaging/chat-backend', async (actual) => ({
  ...(await actual<typeof import('../../messaging/chat-backend')>()),
  ParseChatBackend: class {
    load = () => new Promise(() => {});
    subscribe = () => new Promise(() => {});
  },
}));

const { Gifttrophyranking } = await import('../../live/gift-sheet/Gifttrophyranking');
const { RoomSettingsSheet } = await import('../../live/room-sheets/RoomSettingsSheet');
const { showCallDialog } = await import('../../rooms/multi/MultiboardStreamingScreen');
const { MessageScreen } = await import('../../messaging/MessageScreen');

const ratio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
beforeAll(() => {
  initTranslations();
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
});
afterAll(() => {
  if (ratio) Object.defineProperty(window, 'devicePixelRatio', ratio);
  else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
});
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

function user(id: string, avatar?: string) {
  const u = new UserModel();
  u.id = id;
  u.set({ username: id });
  if (avatar) u.setAvatar(Parse.File.fromJSON({ __type: 'File', name: 'face.jpg', url: avatar }) as Parse.File);
  return u;
}

const settle = () => act(async () => {});

async function roomBlacklist() {
  const live = new LiveStreamingModel();
  live.set({ block_userId_list: [3] });
  const controller = { live, subAdminUids: [], deps: { options: () => ({}) } } as unknown as RoomSettingsController;
  render(<RoomSettingsSheet controller={controller} close={() => {}} people={async () => [{ uid: 3, name: 'Cy', avatar: picture }]} />);
  await settle();
  fireEvent.click(screen.getByTestId('settings-blacklist'));
}

function callDialog() {
  render(<OverlayLayer stack={overlay} />);
  act(() => showCallDialog({} as MultiboardAgoraController, { callValue: 'Video', callerImage: picture }));
}

// place, how it is opened, its drawn size, its decode limit (logical pixels), its stand-in
const places: Array<[string, () => unknown, number, number, string]> = [
  ['the gift ranking', () => render(<Gifttrophyranking room={new LiveStreamingModel()} />), 40, 56, '[data-testid=placeholder-avatar]'],
  ['the room blacklist', roomBlacklist, 40, 40, '[data-testid=placeholder-avatar]'],
  ['the call dialog', callDialog, 90, 90, '[data-testid=placeholder-avatar]'],
  ['the chat title', () => render(<MessageScreen currentUser={user('me')} mUser={user('other', picture)} />), 30, 30, '.k-avatar-placeholder'],
];

describe('pictures loaded through sized sources', () => {
  it.each(places)('%s draws at its own size within the limits, and its stand-in on a failure', async (_place, open, drawn, limit, standIn) => {
    await open();
    await settle();
    const img = document.querySelector<HTMLImageElement>(`img[src="${picture}"]`)!;
    const box = img.parentElement!;
    expect({
      cache: [img.dataset.cacheWidth, img.dataset.cacheHeight],
      element: [img.style.maxWidth, img.style.maxHeight],
      box: [box.style.width, box.style.height],
    }).toEqual({
      cache: [String(limit * 2), String(limit * 2)],
      element: [`${limit}px`, `${limit}px`],
      box: [`${drawn}px`, `${drawn}px`],
    });
    // A source is a new object at every drawing: the failure is held by the address, so it stays.
    fireEvent.error(img);
    await settle();
    expect([document.querySelector(`img[src="${picture}"]`), box.querySelector(standIn) !== null]).toEqual([null, true]);
  });
});
