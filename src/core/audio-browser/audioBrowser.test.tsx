/*
 * Mounts the audio browser page on a fake platform and checks that its button labels come from the
 * Arabic translation table. The saved language and the device's language differ on purpose, so the
 * labels show which of the two was used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import ar from '../../../assets/translations/ar.json';
import { installFakePlatform } from '../../platform/fake';
import { MemoryKeyValueStore } from '../../platform/key-value-store.fake';
import { languageStoreKey } from '../i18n';
import { audioBrowser } from './audioBrowser';
import { FilePlugin } from './FilePlugin';

/**
 * Does nothing until a test installs a platform, so the clean-up can run even if the installation
 * itself fails.
 */
let uninstall = () => {};
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

describe('audio browser page', () => {
  it('words its buttons in the language the user chose in the app', async () => {
    const fake = installFakePlatform();
    uninstall = fake.uninstall;
    const store = new MemoryKeyValueStore();
    // Must be saved before the page mounts, because the tables load once, ahead of the first
    // render.
    await store.setString(languageStoreKey, 'ar');
    const root = document.body.appendChild(document.createElement('div'));
    await act(() =>
      audioBrowser(fake.channel('audioBrowserChannel'), new FilePlugin(fake.files), root, {
        store,
        deviceLocale: 'en-GB',
      }),
    );
    expect([...root.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      ar['audio_browser.apply_track'],
      ar['audio_browser.discard_track'],
      ar.close_,
    ]);
  });
});
