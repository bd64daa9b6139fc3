// The second program entry, started by native code: three buttons talking to the native audio
// track browser over "audioBrowserChannel". None of the app's start-up runs here.
import { createRoot } from 'react-dom/client';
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
          Apply audio track
        </button>
        <button
          type="button"
          style={button('#e53935')}
          onClick={() => void actions._discardLocalAudio()}
        >
          Discard audio track
        </button>
        <button type="button" style={button('#757575')} onClick={() => void actions._close()}>
          Close
        </button>
      </div>
    </main>
  );
}

/** Mounts the audio browser page; the platform facilities are passed in by the entry page. */
export function audioBrowser(
  channel: MethodChannel,
  files: FilePlugin,
  element = document.getElementById('root')!,
) {
  createRoot(element).render(
    <AudioBrowserWidget actions={new AudioBrowserActions(channel, files)} />,
  );
}
