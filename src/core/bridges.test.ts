/*
 * Tests small pieces of the core folder against a fake platform: storing the notification id, the
 * Controller's fields, stopping the foreground service and the audio browser's actions. A new fake
 * is installed before each test and removed after it, so recorded calls, written files and failure
 * settings do not carry over. Console output is silenced, yet stays readable as a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { AudioBrowserActions } from './audio-browser/AudioBrowserActions';
import { FilePlugin, sampleAsset } from './audio-browser/FilePlugin';
import { CallForegroundService } from './CallForegroundService';
import { Controller } from './controller';
import { UserModel } from './models/UserModel';
import { saveNotificationId } from './notification-id';

let fake: FakePlatform & { uninstall: () => void };
beforeEach(() => {
  fake = installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  fake.uninstall();
  vi.restoreAllMocks();
});

describe('saveNotificationId', () => {
  // Builds a user with an id and, if given, a stored notification id. Its save is replaced by a
  // spy, so no request is sent and the tests can count writes.
  function kept(id?: string) {
    const user = new UserModel();
    user.id = 'u1';
    if (id) user.set('notification_id', id);
    const save = vi.spyOn(user, 'save').mockResolvedValue(user);
    return { user, save };
  }

  // Each row holds a name, the incoming id and the id already stored; only the last row needs a
  // stored one, to show that an equal id is not written again.
  it.each([
    ['the text "null"', 'null', undefined],
    ['an empty id', '', undefined],
    ['the id already stored', 'abc', 'abc'],
  ])('writes nothing for %s', async (_name, id, stored) => {
    const { user, save } = kept(stored);
    await saveNotificationId(id, async () => user);
    expect(save).not.toHaveBeenCalled();
  });

  it('stores a new id on the kept user, and nothing without one', async () => {
    const { user, save } = kept('old');
    await saveNotificationId('new', async () => user);
    expect(save).toHaveBeenCalledTimes(1);
    expect(user.get('notification_id')).toBe('new');
    // With no kept user the call has to resolve quietly instead of throwing.
    await expect(saveNotificationId('new', async () => null)).resolves.toBeUndefined();
  });
});

describe('Controller', () => {
  it('starts on "AO" and tracks whether the search field is empty', () => {
    const c = new Controller();
    expect(c.countryCode).toBe('AO');
    c.updateCountryCode('PT');
    c.updateSearchField('por');
    expect([c.countryCode, c.searchFieldEmpty]).toEqual(['PT', false]);
    c.updateSearchField('');
    expect(c.searchFieldEmpty).toBe(true);
  });
});

describe('CallForegroundService.stop', () => {
  it('stops a running service and does nothing when none runs', async () => {
    await CallForegroundService.stop();
    // The fake starts with no service running, so this first stop must not reach the platform; the
    // count moves to 1 only after running is set.
    expect(fake.foregroundService.stops).toBe(0);
    fake.foregroundService.running = true;
    await CallForegroundService.stop();
    expect(fake.foregroundService.stops).toBe(1);
  });
});

describe('audio browser', () => {
  it('sends the copied sample with a new time-based id on each press', async () => {
    fake.files.assets.set(sampleAsset, new Uint8Array([1, 2, 3]));
    const channel = fake.channel('audioBrowserChannel');
    const actions = new AudioBrowserActions(channel, new FilePlugin(fake.files));
    await actions._applyLocalAudio();
    // The second press may fall in the same millisecond; uuidV1 then moves its tick count on by
    // one, so the ids still differ.
    await actions._applyLocalAudio();
    const tracks = channel.calls.map((c) => JSON.parse(c.argument as string));
    expect(tracks[0]).toMatchObject({
      url: 'file:///storage/app/sample_audio.mp3',
      artist: 'The best artist',
      title: 'My favorite song',
    });
    // The third group starts with 1 for the version, and the fourth with 8, 9, a or b for the
    // variant bits.
    expect(tracks[0].id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(tracks[1].id).not.toBe(tracks[0].id);
    // Two presses leave one path, because the copy has a fixed name.
    expect([...fake.files.written.keys()]).toEqual(['/storage/app/sample_audio.mp3']);
  });

  it('logs platform errors of the channel and lets other failures through', async () => {
    const channel = fake.channel('audioBrowserChannel');
    channel.failWith = 'no native side';
    const actions = new AudioBrowserActions(channel, new FilePlugin(fake.files));
    await actions._close();
    expect(console.log).toHaveBeenCalledWith("Error while closing: 'no native side'.");
    fake.files.directories = null;
    // The asset is loaded before the directory is looked up, so it must exist for the missing
    // directory to be the failure seen here. That failure comes before any channel call, so
    // failWith plays no part in it.
    fake.files.assets.set(sampleAsset, new Uint8Array([1]));
    await expect(actions._applyLocalAudio()).rejects.toThrow('Cannot resolve temporary directory!');
  });
});
