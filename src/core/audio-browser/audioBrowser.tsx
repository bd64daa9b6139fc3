// The second program entry, started by native code: three buttons talking to the native audio
// track browser over "audioBrowserChannel". Of the app's start-up only the translation tables load
// here, so the buttons speak the user's language.
import { createRoot } from 'react-dom/client';
import { initTranslations, tr, type TranslationOptions } from '../i18n';
import type { MethodChannel } from '../../platform';
import { AudioBrowserActions } from './AudioBrowserActions';
import type { FilePlugin } from './FilePlugin';

export const audioBrowserChannelName = 'audioBrowserChannel';

const button = (background: string) => ({
  background,
  color: '#fff',
  border: 0,
  borderRadius: 8,
  padding: '12px 20px',
  fontSize: 16,
});

export function AudioBrowserWidget({ actions }: { actions: AudioBrowserActions }) {
  return (
    <main
      dir="rtl"
      style={{ background: '#fff', minHeight: '100vh', display: 'grid', placeItems: 'center' }}
    >
      <div style={{ display: 'grid', gap: 12 }}>
        <button
          type="button"
          style={button('#1e88e5')}
          onClick={() => void actions._applyLocalAudio()}
        >
          {tr('audio_browser.apply_track')}
        </button>
        <button
          type="button"
          style={button('#e53935')}
          onClick={() => void actions._discardLocalAudio()}
        >
          {tr('audio_browser.discard_track')}
        </button>
        <button type="button" style={button('#757575')} onClick={() => void actions._close()}>
          {tr('close_')}
        </button>
      </div>
    </main>
  );
}

/**
 * Mounts the audio browser page once the translation tables are in; the platform facilities, the
 * key-value store and the device's language among them, are passed in by the entry page.
 */
export async function audioBrowser(
  channel: MethodChannel,
  files: FilePlugin,
  element = document.getElementById('root')!,
  language: TranslationOptions = {},
) {
  // As in the app, the page still opens when the tables fail to load (English then).
  await initTranslations(language).catch((error: unknown) =>
    console.error(`Translations failed: ${error instanceof Error ? error.message : String(error)}`),
  );
  createRoot(element).render(
    <AudioBrowserWidget actions={new AudioBrowserActions(channel, files)} />,
  );
}
