// The video editor over a picked clip: a looping preview with the crop grid, the trim range, eight
// cover frames drawn on a canvas, and the crop screen (ratio lock and quarter turns). Its export
// only shows the rendering panel, which says that saving an edited video is not available.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Check, Crop, Film, Play, RotateCcw, RotateCw, Scissors } from 'lucide-react';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import { usePage } from '../../core/PageStackView';
import { KColors } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { AnimatedInteractiveViewer } from '../../ui/components/AnimatedInteractiveViewer';
import { OpacityTransition } from '../../ui/components/transition';
import { Curves } from '../../ui/design/curves';
import { cropRatios, type CropRect, VideoEditorController } from './VideoEditorController';

const log = logger.area('video-editor');

/** An object URL for `file` for as long as the component lives. */
function useFileUrl(file: Blob): string {
  // Made once, on the first draw. A different `file` given to the same mounted component would not
  // get a new URL, so another clip needs a fresh mount.
  const [url] = useState(() => URL.createObjectURL(file));
  // The URL keeps the clip's data reachable until it is revoked. After that nothing can load from
  // it, so whatever uses the URL must not outlive this component.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/** Draws the frames at `times` of the clip at `url` on a canvas, as small JPEG pictures. */
async function captureFrames(url: string, times: number[]): Promise<string[]> {
  // An element of its own, never put on the page: the seeks below would otherwise make the visible
  // preview jump.
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = url;
  // 'loadeddata' is the first event at which a frame can be drawn, and by then the clip's size and
  // length are known as well. The handlers may be set after `src`, because media events are sent
  // in a later task. A clip that cannot be read rejects here, and the caller logs it.
  await new Promise<void>((resolve, reject) => {
    video.onloadeddata = () => resolve();
    video.onerror = () => reject(new Error('clip not readable'));
  });
  const canvas = document.createElement('canvas');
  // Every picture is 120 px high and its width follows the clip: 1280 by 720 gives a scale of 1/6
  // and a width of 213. The lower bounds of 1 keep a clip without picture size from dividing by
  // zero or giving a canvas of no width.
  const scale = 120 / Math.max(1, video.videoHeight);
  canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
  canvas.height = 120;
  const g = canvas.getContext('2d')!;
  const frames: string[] = [];
  // One after another, since all the frames share one video and one canvas: a second seek started
  // early would replace the first before its frame was drawn.
  for (const t of times) {
    // The handler is set before the time, so the seek's end cannot be missed. Times are held at
    // least 0.05 seconds before the end, where there is still a frame to show: in a clip of 10
    // seconds, 9.95 is the latest. A clip shorter than that is read at 0.
    await new Promise<void>((resolve) => {
      video.onseeked = () => resolve();
      video.currentTime = Math.min(t, Math.max(0, video.duration - 0.05));
    });
    g.drawImage(video, 0, 0, canvas.width, canvas.height);
    // The picture is copied out as a data URL at once, because the next turn of the loop draws
    // over the same canvas.
    frames.push(canvas.toDataURL('image/jpeg', 0.7));
  }
  // Taking away the source and loading again makes the element let go of the clip, instead of
  // holding its decoder and data until it is collected.
  video.removeAttribute('src');
  video.load();
  return frames;
}

/** The clip turned by the editor's quarter turns, with the crop grid over the given rectangle. */
const CropViewer = observer(function CropViewer(props: {
  c: VideoEditorController;
  url: string;
  rect: CropRect;
  videoRef?: React.Ref<HTMLVideoElement>;
}) {
  const { c, rect } = props;
  // After an odd number of quarter turns the clip lies on its side in the box, so its width has to
  // match the box's height. A 16:9 clip turned once has a `frameRatio` of 0.5625; its width
  // becomes 100 / 0.5625 = 177.8 % of the box's width, which is the box's height as long as the
  // height cap does not apply.
  const turned = c.turns % 2 === 1;
  // The rectangle is in fractions of the frame after rotation, so it is placed on the box and not
  // inside the rotated video, where it would be turned a second time. Its very wide shadow darkens
  // everything outside the crop and is cut off at the box by `overflow: hidden`. It takes no
  // pointer events, so taps reach what lies below.
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: String(c.frameRatio), maxHeight: '50dvh', margin: '0 auto', overflow: 'hidden', background: '#000' }}>
      <video
        ref={props.videoRef}
        data-testid="editor-video"
        src={props.url}
        muted
        loop
        playsInline
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: turned ? 'auto' : '100%',
          height: turned ? 'auto' : '100%',
          ...(turned ? { width: `${100 / c.frameRatio}%` } : {}),
          transform: `translate(-50%, -50%) rotate(${c.turns * 90}deg)`,
          objectFit: 'contain',
        }}
      />
      <div
        data-testid="crop-rect"
        data-rect={[rect.x, rect.y, rect.width, rect.height].map((v) => v.toFixed(3)).join(',')}
        style={{
          position: 'absolute',
          left: `${rect.x * 100}%`,
          top: `${rect.y * 100}%`,
          width: `${rect.width * 100}%`,
          height: `${rect.height * 100}%`,
          border: '2px solid #fff',
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
          backgroundImage:
            'linear-gradient(to right, transparent 33%, rgba(255,255,255,0.5) 33%, rgba(255,255,255,0.5) 34%, transparent 34%, transparent 66%, rgba(255,255,255,0.5) 66%, rgba(255,255,255,0.5) 67%, transparent 67%), linear-gradient(to bottom, transparent 33%, rgba(255,255,255,0.5) 33%, rgba(255,255,255,0.5) 34%, transparent 34%, transparent 66%, rgba(255,255,255,0.5) 66%, rgba(255,255,255,0.5) 67%, transparent 67%)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
});

/**
 * Shared by the header buttons of the editor and the rotate buttons of the crop screen, which
 * spread it first and add their own layout.
 */
const barButton = { padding: 12, color: KColors.text } as const;

/**
 * Works on the editor's own controller, not on a copy. It draws `pendingCrop`, while the editor's
 * preview draws `crop`; the OK button copies the first to the second and cancel copies it back,
 * each before the page closes. Turns and ratio are not held back in this way, so the editor keeps
 * them after a cancel too. The URL also belongs to the editor, which revokes it on unmount, so the
 * clip can be loaded here only while the editor stays mounted.
 */
export const CropScreen = observer(function CropScreen(props: { c: VideoEditorController; url: string }) {
  const page = usePage();
  const { c } = props;
  return (
    <main data-testid="crop-screen" style={{ minHeight: '100dvh', background: KColors.background, color: KColors.text, display: 'flex', flexDirection: 'column', gap: 15, padding: 12 }}>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <button type="button" className="k-button-reset" data-testid="crop-rotate-left" aria-label={tr('video_editor.rotate_left')} onClick={() => c.rotate(-1)} style={{ ...barButton, display: 'grid', placeItems: 'center', background: KColors.surfaceHigh, borderRadius: 8 }}>
          <RotateCcw size={22} aria-hidden />
        </button>
        <button type="button" className="k-button-reset" data-testid="crop-rotate-right" aria-label={tr('video_editor.rotate_right')} onClick={() => c.rotate(1)} style={{ ...barButton, display: 'grid', placeItems: 'center', background: KColors.surfaceHigh, borderRadius: 8 }}>
          <RotateCw size={22} aria-hidden />
        </button>
      </div>
      {/* A double tap zooms in on the crop grid and out again; the zoomed grid may draw past the viewer. */}
      <AnimatedInteractiveViewer maxScale={2.4} minScale={0.8} curve={Curves.ease} durationMs={200} clipBehavior="none">
        <CropViewer c={c} url={props.url} rect={c.pendingCrop} />
      </AnimatedInteractiveViewer>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 6 }}>
        <button type="button" className="k-button-reset" data-testid="crop-cancel" onClick={() => { c.cancelCrop(); page.close(); }} style={{ fontWeight: 700, color: KColors.text }}>
          {tr('cancel')}
        </button>
        {cropRatios.map(({ label, ratio }) => (
          <button
            key={label ?? 'free'}
            type="button"
            className="k-button-reset"
            data-testid={`crop-ratio-${label ?? 'free'}`}
            aria-pressed={c.preferredRatio === ratio}
            onClick={() => c.setPreferredRatio(ratio)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, fontWeight: 700, color: c.preferredRatio === ratio ? KColors.teal : KColors.text }}
          >
            <Crop size={18} aria-hidden />
            {label ?? tr('no')}
          </button>
        ))}
        <button type="button" className="k-button-reset" data-testid="crop-ok" onClick={() => { c.applyCrop(); page.close(); }} style={{ fontWeight: 700, color: KColors.text }}>
          {tr('ok_')}
        </button>
      </div>
    </main>
  );
});

const TrimPanel = observer(function TrimPanel({ c }: { c: VideoEditorController }) {
  const line = c.trimLine();
  // Keeps the sliders' range from being empty when the length is 0.
  const max = Math.max(c.duration, 0.1);
  // Each slider passes the other end as it stands and names itself as the one moved, because
  // `setTrim` may shift both. With a clip of 600 seconds kept from 0 to 180, dragging the end to
  // 400 also brings the start to 220. Both sliders take their value from the controller, so the
  // other thumb follows by itself.
  return (
    <div data-testid="trim-panel" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontVariantNumeric: 'tabular-nums' }}>
        <span data-testid="trim-position">{line.position}</span>
        <span>
          <span data-testid="trim-start" style={{ color: KColors.danger }}>{line.start}</span>
          {' – '}
          <span data-testid="trim-end">{line.end}</span>
        </span>
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ minWidth: 48 }}>{tr('video_editor.trim_start')}</span>
        <input type="range" data-testid="trim-start-range" min={0} max={max} step={0.1} value={c.trimStart} onChange={(e) => c.setTrim(Number(e.target.value), c.trimEnd, 'start')} style={{ flex: 1, accentColor: KColors.teal }} />
      </label>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ minWidth: 48 }}>{tr('video_editor.trim_end')}</span>
        <input type="range" data-testid="trim-end-range" min={0} max={max} step={0.1} value={c.trimEnd} onChange={(e) => c.setTrim(c.trimStart, Number(e.target.value), 'end')} style={{ flex: 1, accentColor: KColors.teal }} />
      </label>
    </div>
  );
});

const CoverPanel = observer(function CoverPanel({ c }: { c: VideoEditorController }) {
  // The eight columns match `coverFrames` and have to change with it. The choice is kept as an
  // index, so when the covers are drawn again for a new span the same place stays chosen, now with
  // another picture. Until the first capture ends the grid is empty.
  return (
    <div data-testid="cover-panel" style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', gap: 4, padding: 12 }}>
      {c.covers.map((frame, i) => (
        <button key={i} type="button" className="k-button-reset" data-testid="cover-frame" aria-pressed={c.cover === i} onClick={() => c.chooseCover(i)} style={{ border: c.cover === i ? `2px solid ${KColors.teal}` : '2px solid transparent', borderRadius: 4, overflow: 'hidden' }}>
          <img src={frame} alt="" style={{ width: '100%', display: 'block' }} />
        </button>
      ))}
    </div>
  );
});

/**
 * Ties one clip to one controller. The probe reports length and size through `loaded`, which makes
 * the editor ready; that mounts the preview and starts the first capture of covers. From then on
 * the panels and the crop screen change the controller, and the effects below react to its trim
 * range.
 */
const Editor = observer(function Editor({ file }: { file: Blob }) {
  const page = usePage();
  const url = useFileUrl(file);
  // Created once per mount and kept through redraws, so the trim, crop and cover choices last as
  // long as the editor does. The crop screen gets this same object.
  const [c] = useState(() => new VideoEditorController());
  const [tab, setTab] = useState<'trim' | 'cover'>('trim');
  // Follows the video's own events and not the tap on the button, so it is also right when the
  // browser refuses to play or pauses by itself.
  const [playing, setPlaying] = useState(false);
  // Filled only while the preview is drawn: it is null until the clip is ready, and again on the
  // cover tab.
  const video = useRef<HTMLVideoElement | null>(null);

  // A hidden reader opens the clip; until it answers the page shows the loading animation.
  useEffect(() => {
    // The visible video is not drawn before the editor is ready, so it cannot supply the length
    // and size that readiness waits for. Metadata is enough for both, without fetching the whole
    // clip.
    const probe = document.createElement('video');
    probe.muted = true;
    probe.preload = 'metadata';
    probe.onloadedmetadata = () => c.loaded(probe.duration, probe.videoWidth, probe.videoHeight);
    probe.onerror = () => log.warning('Clip not readable');
    probe.src = url;
    // Emptying the probe stops its loading when the editor closes, so it does not go on reading
    // from a URL that is being revoked.
    return () => {
      probe.removeAttribute('src');
      probe.load();
    };
  }, [c, url]);
  // A single text for both ends, rounded to the sliders' step of 0.1: a span from 0 to 12.34 gives
  // 0.0-12.3. The covers are drawn again only when this text changes, not at every redraw, such as
  // those playback causes.
  const trimKey = `${c.trimStart.toFixed(1)}-${c.trimEnd.toFixed(1)}`;
  useEffect(() => {
    // Before the clip is loaded both ends are 0, and there is no span to spread covers over.
    if (!c.ready) return;
    // Belongs to this run of the effect. A capture already under way cannot be stopped, so when
    // the span changes its frames are dropped on arrival; otherwise a slow old capture could
    // replace the newer covers.
    let live = true;
    // Covers are drawn again when the kept span changes, after the slider rests.
    const timer = setTimeout(() => {
      // When a capture fails, the covers drawn before stay in place.
      captureFrames(url, c.coverTimes()).then(
        (frames) => live && c.setCovers(frames),
        (error: unknown) => log.warning('Covers not drawn', { error: errorText(error) }),
      );
    }, 300);
    // Clearing the timer means that a drag across many values starts one capture, 300 ms after the
    // last change, and not one for each step.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [c, c.ready, url, trimKey]);
  // Playback stays within the kept span.
  useEffect(() => {
    // The dependencies include `c.ready` and `tab` because these decide whether the video is
    // mounted. A ref that changes does not run an effect, so without them the listeners would be
    // missing on the element made after a return from the cover tab.
    const v = video.current;
    if (!v) return;
    // 'timeupdate' comes only a few times a second, so playback can run slightly past the end
    // before it is sent back. With a span from 220 to 400, a tick at 400.1 jumps to 220. The lower
    // check also covers the `loop` attribute, which restarts at 0 when the kept span reaches the
    // clip's end, and a start slider moved past the playing position.
    const tick = () => {
      c.setPosition(v.currentTime);
      if (v.currentTime >= c.trimEnd || v.currentTime < c.trimStart) v.currentTime = c.trimStart;
    };
    const onPlay = () => setPlaying(true);
    const onPause = () => setPlaying(false);
    v.addEventListener('timeupdate', tick);
    v.addEventListener('play', onPlay);
    v.addEventListener('pause', onPause);
    return () => {
      v.removeEventListener('timeupdate', tick);
      v.removeEventListener('play', onPlay);
      v.removeEventListener('pause', onPause);
    };
  }, [c, c.ready, tab]);

  const openCrop = () => QuickHelp.goToNavigatorScreen(() => <CropScreen c={c} url={url} />);
  // Undefined both when nothing is chosen and when the index has no picture; the cover tab then
  // shows its text for no selection.
  const cover = c.cover === null ? undefined : c.covers[c.cover];
  // The preview exists only on the trim tab; the cover tab puts the chosen picture in its place.
  // The play button only asks for playback, and a refused `play()` is ignored because the button
  // stays visible until the video reports that it plays.
  return (
    <main data-testid="video-editor-screen" style={{ minHeight: '100dvh', background: KColors.background, color: KColors.text, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px 48px', alignItems: 'center', padding: '8px 4px' }}>
        <button type="button" className="k-button-reset" data-testid="editor-back" aria-label={tr('back_')} onClick={() => page.close()} style={barButton}>
          <ArrowLeft size={22} className="k-flip-rtl" aria-hidden />
        </button>
        <h1 style={{ textAlign: 'center', fontSize: 18, margin: 0 }}>{tr('page_title.reels_edit_video')}</h1>
        <button type="button" className="k-button-reset" data-testid="editor-crop" aria-label={tr('video_editor.crop_rotate')} onClick={openCrop} disabled={!c.ready} style={barButton}>
          <Crop size={22} aria-hidden />
        </button>
        <button type="button" className="k-button-reset" data-testid="editor-export" aria-label={tr('video_editor.export_')} onClick={() => c.exportVideo()} disabled={!c.ready} style={barButton}>
          <Check size={22} aria-hidden />
        </button>
      </header>
      {!c.ready ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>{QuickHelp.showLoadingAnimation()}</div>
      ) : (
        <>
          <div style={{ position: 'relative' }}>
            {tab === 'trim' ? (
              <>
                <CropViewer c={c} url={url} rect={c.crop} videoRef={video} />
                <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
                  <OpacityTransition visible={!playing}>
                    <button
                      type="button"
                      className="k-button-reset"
                      data-testid="editor-play"
                      aria-label={tr('feed.play_')}
                      onClick={() => void video.current?.play().catch(() => undefined)}
                      style={{ width: 64, height: 64, borderRadius: 32, background: 'rgba(0,0,0,0.5)', display: 'grid', placeItems: 'center', color: '#fff' }}
                    >
                      <Play size={32} aria-hidden />
                    </button>
                  </OpacityTransition>
                </div>
              </>
            ) : (
              <div data-testid="cover-viewer" style={{ display: 'grid', placeItems: 'center', minHeight: 200 }}>
                {cover ? <img src={cover} alt="" style={{ maxWidth: '100%', maxHeight: '50dvh' }} /> : <span>{tr('video_editor.no_selection')}</span>}
              </div>
            )}
          </div>
          <div role="tablist" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', borderBottom: `1px solid ${KColors.hairline}` }}>
            {(['trim', 'cover'] as const).map((name) => (
              <button
                key={name}
                type="button"
                role="tab"
                className="k-button-reset"
                data-testid={`editor-tab-${name}`}
                aria-selected={tab === name}
                onClick={() => setTab(name)}
                style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, padding: 12, color: KColors.text, borderBottom: tab === name ? '2px solid #fff' : '2px solid transparent' }}
              >
                {name === 'trim' ? <Scissors size={18} aria-hidden /> : <Film size={18} aria-hidden />}
                {tr(name === 'trim' ? 'video_editor.video_editor_trim' : 'video_editor.video_editor_cover')}
              </button>
            ))}
          </div>
          {tab === 'trim' ? <TrimPanel c={c} /> : <CoverPanel c={c} />}
        </>
      )}
      {/* The panel fades in and stays (nothing renders); the back arrow above it still leaves the editor. */}
      <OpacityTransition visible={c.exporting}>
        <div role="alertdialog" data-testid="editor-rendering" style={{ position: 'absolute', inset: '56px 0 0', display: 'grid', placeItems: 'center', background: 'rgba(0,0,0,0.4)', pointerEvents: 'none' }}>
          <div style={{ background: '#fff', color: '#000', borderRadius: 12, padding: 20, maxWidth: 320, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <strong style={{ fontSize: 14 }}>{tr('video_editor.video_editor_rendering', { percent: c.renderingPercent })}</strong>
            <span data-testid="editor-export-unavailable" style={{ fontSize: 13 }}>{tr('video_editor.export_unavailable')}</span>
          </div>
        </div>
      </OpacityTransition>
    </main>
  );
});

/** Opened with the picked clip; it closes with nothing. */
export function VideoEditorScreen({ file }: { file: Blob }) {
  return <Editor file={file} />;
}
