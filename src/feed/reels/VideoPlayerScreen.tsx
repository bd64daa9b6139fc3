// Full-screen players of one video, from a file on the device or from an address: they start by
// themselves at half volume, loop, and pause or resume on a tap.
import { useEffect, useRef, useState } from 'react';
import { ArrowLeft, Pause, Play } from 'lucide-react';
import { clock } from '../../core/clock';
import { tr } from '../../core/i18n';
import { usePage } from '../../core/PageStackView';
import { withRoute } from '../../core/route-name';
import { EmptyPage } from '../../ui/components/EmptyPage';
import { QuickHelp } from '../../ui/QuickHelp';

/** The play icon flashes this long after a resume. */
export const playIconMs = 700;

/**
 * Both screens below end up here; only the source of the address differs. The video element holds
 * the real playback state, and the React state mirrors just what is drawn: the loading sign until
 * the first frame is there, the slider's position and range, and the two icons.
 */
function Player({ url }: { url: string }) {
  const page = usePage();
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  // Starts at 1 so the slider has a usable range from the start. A stream without a known end
  // reports Infinity, which the finite check in the effect keeps out of this state.
  const [duration, setDuration] = useState(1);
  const [icons, setIcons] = useState({ play: false, pause: false });
  const [time, setTime] = useState(0);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    const loaded = () => {
      v.volume = 0.5;
      // The browser may refuse to start sound without a gesture. The rejection is swallowed, the
      // element stays paused, and the next tap starts it.
      void v.play().catch(() => undefined);
      if (Number.isFinite(v.duration)) setDuration(v.duration);
      setReady(true);
    };
    const tick = () => setTime(v.currentTime);
    v.addEventListener('loadeddata', loaded);
    v.addEventListener('timeupdate', tick);
    // A file on the device can be loaded before the listener is there.
    if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) loaded();
    // The listeners go first, so nothing sets state while the element is torn down. Dropping src
    // and then calling load() makes the browser stop fetching and let go of the media; pausing
    // alone would keep it.
    return () => {
      v.removeEventListener('loadeddata', loaded);
      v.removeEventListener('timeupdate', tick);
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, [url]);
  // Runs when the flag flips, not on each tap. The functional update clears only the play flag, so
  // a pause icon set meanwhile stays.
  useEffect(() => {
    if (!icons.play) return;
    const timer = clock.setTimeout(() => setIcons((now) => ({ ...now, play: false })), playIconMs);
    return () => timer.cancel();
  }, [icons.play]);
  // Asks the element rather than the icons whether it is paused, so a tap is also right after a
  // refused autoplay.
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (!v.paused) {
      v.pause();
      setIcons((now) => ({ ...now, pause: true }));
    } else {
      void v.play().catch(() => undefined);
      setIcons({ play: true, pause: false });
    }
  };
  const iconStyle = { width: '25vw', height: '25vw', color: 'rgba(255,255,255,0.5)' } as const;
  return (
    <main data-testid="video-player-screen" style={{ height: '100dvh', background: '#000', position: 'relative', color: '#fff' }}>
      <div onClick={toggle} style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <video ref={video} data-testid="video-player" src={url} loop playsInline style={{ maxWidth: '100%', maxHeight: '100%', visibility: ready ? 'visible' : 'hidden' }} />
        {!ready && <div style={{ position: 'absolute' }}>{QuickHelp.appLoading()}</div>}
        {icons.play && <Play style={{ ...iconStyle, position: 'absolute' }} aria-label={tr('feed.play_')} />}
        {icons.pause && <Pause data-testid="video-player-paused" style={{ ...iconStyle, position: 'absolute' }} aria-label={tr('feed.pause_')} />}
      </div>
      {ready && (
        <input
          type="range"
          aria-label={tr('page_title.video_')}
          min={0}
          max={duration}
          step={0.05}
          value={time}
          onChange={(e) => {
            // Seeks the element only; the slider moves once timeupdate brings the new position
            // back into state.
            if (video.current) video.current.currentTime = Number(e.target.value);
          }}
          style={{ position: 'absolute', insetInline: 10, bottom: 'max(10px, env(safe-area-inset-bottom))', accentColor: '#656BF9' }}
        />
      )}
      <button type="button" className="k-button-reset" data-testid="video-player-back" aria-label={tr('back_')} onClick={() => page.close()} style={{ position: 'absolute', top: 8, insetInlineStart: 8, width: 40, height: 40, borderRadius: 20, background: '#000', display: 'grid', placeItems: 'center', color: '#fff' }}>
        <ArrowLeft size={22} className="k-flip-rtl" aria-hidden />
      </button>
    </main>
  );
}

function FilePlayer({ file }: { file: Blob }) {
  // The initializer runs once per mount, so a re-render makes no second object URL for the file.
  const [url] = useState(() => URL.createObjectURL(file));
  // An object URL keeps its blob alive until it is revoked or the document goes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <Player url={url} />;
}

/** A file on the device; opened without one (its named route), the page says there is none. */
export const VideoPlayerScreen = withRoute(function VideoPlayerScreen({ file }: { file?: Blob }) {
  // Checked before FilePlayer mounts, so its hooks can count on a Blob.
  if (!file)
    return <EmptyPage title={tr('page_title.video_')} testId="video-player-screen" message={tr('empty_page.no_video')} />;
  return <FilePlayer file={file} />;
}, '/video/player');

/**
 * The address is played as it is; there is no object URL to make or revoke.
 */
export function VideoPlayerNetworkScreen({ url }: { url: string }) {
  return <Player url={url} />;
}
