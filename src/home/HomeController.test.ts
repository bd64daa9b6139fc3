/*
 * Drives HomeController with in-memory fakes for the server, the device and the dialogs, then
 * checks what it stored, saved or showed. A test builds its controller through setupHome and
 * overrides just the dependencies its case is about. As `setup` and `games` are not supplied, the
 * controller writes to the Setup and GameConfig singletons, whose values carry over from one test
 * to the next.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../core/logger';
import { GameConfig } from '../core/GameConfig';
import { Setup } from '../core/Setup';
import { UserModel } from '../core/models/UserModel';
import { HomeController, type HomeDeps } from './HomeController';

/**
 * Built from JSON, the file has a URL without an upload, yet it is a real Parse.File, which
 * fileUrl checks with instanceof.
 */
const file = (name: string) =>
  Parse.File.fromJSON({ __type: 'File', name, url: `http://files/${name}` });

function settings(values: Record<string, unknown>) {
  const row = new Parse.Object('AppSettings');
  row.set(values);
  return row;
}

/**
 * `extra` is spread last, so a case can replace a key or blank it with undefined.
 */
const fullSettings = (extra: Record<string, unknown> = {}) =>
  settings({
    appVersion: '1.0.0',
    audiobg: file('audio.png'),
    multibg: file('multi.png'),
    multi_seat: file('mseat.png'),
    audio_seat: file('aseat.png'),
    AllGames: [{ id: 1, active: false }, { id: 2 }, { id: 3, active: false }],
    ...extra,
  });

/**
 * `save` is stubbed to succeed, so no request goes out; `over` comes last and wins over the
 * defaults.
 */
function setupHome(over: Partial<HomeDeps> = {}, initialPage?: number) {
  const user = new UserModel();
  const save = vi.spyOn(user, 'save').mockResolvedValue(user);
  const deps: HomeDeps = {
    user: () => user,
    deviceId: async () => 'device-7',
    bannedDevice: async () => undefined,
    appSettings: async () => undefined,
    countryCode: async () => 'PT',
    countryName: (code) => `name of ${code}`,
    showDeviceBanned: vi.fn(),
    showUpdate: vi.fn(async () => {}),
    requestPermission: vi.fn(async () => true),
    saveRoute: vi.fn(async () => {}),
    ...over,
  };
  return { home: new HomeController(deps, initialPage), deps, user, save };
}

let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => logs?.stop());

describe('home arrival', () => {
  // Valid pages run from 0 to 4: 4 is kept, while 9 fails the upper bound and falls back to 0.
  it.each([
    [undefined, 0],
    [4, 4],
    [9, 0],
  ])('opens on page %s as %s', (initial, selected) => {
    expect(setupHome({}, initial).home.selectedIndex).toBe(selected);
  });

  it('fills the country, asks for permissions and saves the route', async () => {
    const { home, deps } = setupHome();
    await home.arrive();
    expect(Setup.instance.countryCode).toBe('PT');
    expect(Setup.instance.countryName).toBe('name of PT');
    expect(deps.requestPermission).toHaveBeenCalled();
    expect(deps.saveRoute).toHaveBeenCalledWith('/home');
  });

  // Only a `status` of exactly true bans; a missing row or a failed query lets the device id be
  // saved.
  it.each([
    ['status true', async () => settings({ status: true }), true],
    ['status false', async () => settings({ status: false }), false],
    ['no row', async () => undefined, false],
    [
      'a failed query',
      async () => {
        throw new Error('down');
      },
      false,
    ],
  ])('with %s for the device', async (_case, bannedDevice, banned) => {
    const { home, deps, user, save } = setupHome({ bannedDevice });
    await home.CheckAndUpdateDeviceId();
    expect(deps.showDeviceBanned).toHaveBeenCalledTimes(banned ? 1 : 0);
    // The controller does not wait for the save, but starts it before its own promise resolves, so
    // the count is settled here.
    expect(save).toHaveBeenCalledTimes(banned ? 0 : 1);
    expect(user.get('device_id')).toBe(banned ? undefined : 'device-7');
  });

  it('skips the ban test without a device id', async () => {
    const bannedDevice = vi.fn(async () => undefined);
    const { home, save } = setupHome({ deviceId: async () => null, bannedDevice });
    await home.CheckAndUpdateDeviceId();
    expect(bannedDevice).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('settings load', () => {
  it('stores the pictures and the active games, and offers no update for 1.0.0', async () => {
    const { home, deps } = setupHome({ appSettings: async () => fullSettings() });
    await home.CheckAppUpdate();
    // `audio_seat` is the last picture key read, so its URL being stored means the loop ran to its
    // end.
    expect(Setup.instance.audioSeatImage).toBe('http://files/aseat.png');
    // Game 2 has no `active` key and still counts as active; only an explicit false drops a game.
    expect(GameConfig.instance.allGames).toEqual([{ id: 2 }]);
    expect(deps.showUpdate).not.toHaveBeenCalled();
  });

  it('offers the published version when it differs', async () => {
    const { home, deps } = setupHome({
      appSettings: async () => fullSettings({ appVersion: '1.0.1' }),
    });
    await home.CheckAppUpdate();
    expect(deps.showUpdate).toHaveBeenCalledWith('1.0.1');
  });

  it('stops at a missing picture: earlier values stay, no catalogue, no dialog', async () => {
    logs = captureLogs();
    GameConfig.instance.allGames = [{ id: 'kept' }];
    // Read now, because an earlier test may already have filled the singleton.
    const before = Setup.instance.audioSeatImage;
    const { home, deps } = setupHome({
      // `audiobg` is the first picture read, so the load throws before storing anything. Version
      // 2.0.0 would otherwise bring up the dialog, which ties its absence to the throw.
      appSettings: async () => fullSettings({ appVersion: '2.0.0', audiobg: undefined }),
    });
    await home.CheckAppUpdate();
    expect(Setup.instance.audioSeatImage).toBe(before);
    expect(GameConfig.instance.allGames).toEqual([{ id: 'kept' }]);
    expect(deps.showUpdate).not.toHaveBeenCalled();
    // CheckAppUpdate swallows the error, so the log line is the one trace of the stop.
    expect(logs.messages().some((m) => m.startsWith('problem appupdate'))).toBe(true);
  });
});
