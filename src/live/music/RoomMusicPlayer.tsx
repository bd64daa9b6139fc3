// The audio room's floating music card: what the room music controller plays and its controls,
// draggable anywhere over the room; shown only while a track is loaded.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import {
  AudioLines,
  ChevronDown,
  ChevronUp,
  ListMusic,
  Music,
  Pause,
  Play,
  Repeat,
  Repeat1,
  Shuffle,
  SkipBack,
  SkipForward,
  Volume2,
  X,
  Library,
} from 'lucide-react';
import { tr } from '../../core/i18n';
import { openSheet } from '../../ui/design';
import { MusicRepeatMode, type MusicContext, type RoomMusicController } from './RoomMusicController';
import { shownArtist } from './music-track';

const accent = '#7C5CFF';
/**
 * Pads to at least two digits; a longer number is kept whole, so 100 hours would show three.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** mm:ss, with the hours in front from one hour on. */
export function _fmt(seconds: number): string {
  // Drops the fraction and lifts negative input to 0. For 3725: 1 hour, 125 seconds left, so 2
  // minutes and 5 seconds, shown as 01:02:05.
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const body = `${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
  return h > 0 ? `${two(h)}:${body}` : body;
}

/**
 * Sets the look only: a dimmed button still takes clicks unless it is also given `disabled`, so
 * pass the same condition to both.
 */
const iconButton = (enabled = true, colour = '#fff'): CSSProperties => ({
  border: 'none',
  background: 'none',
  color: colour,
  padding: 4,
  opacity: enabled ? 1 : 0.35,
  cursor: enabled ? 'pointer' : 'default',
});

/**
 * Typed as a full Record, so a new repeat mode does not compile until it has a key here. It holds
 * keys rather than texts, and the translation is looked up at each render.
 */
const repeatTipKey: Record<MusicRepeatMode, string> = {
  [MusicRepeatMode.one]: 'room_music.repeat_song',
  [MusicRepeatMode.all]: 'room_music.repeat_playlist',
  [MusicRepeatMode.off]: 'room_music.repeat_off',
};

/**
 * Reads position and duration in an observer of its own, so playback progress redraws this bar and
 * not the whole card. Each change while sliding goes to onSeekDrag; releasing the pointer or a key
 * hands the final value to onSeekEnd, which is why keyboard seeking needs the key handler too.
 * Values are whole seconds.
 */
const SeekBar = observer(function SeekBar({ controller: c }: { controller: RoomMusicController }) {
  // Zero, negative and NaN lengths all count as missing; the slider is then disabled and rests at
  // 0.
  const hasLength = c.duration >= 1e-6;
  // Whole seconds, but at least 1, so that a very short track still has a range: 0.6 gives 1,
  // 200.9 gives 200.
  const max = hasLength && Math.floor(c.duration) > 0 ? Math.floor(c.duration) : 1;
  // Kept within the slider's range even if the position runs past the floored length: at 201 of
  // 200.9 seconds the value is 200.
  const value = hasLength ? Math.min(max, Math.max(0, Math.floor(c.position))) : 0;
  return (
    <div>
      <input
        type="range"
        min={0}
        max={max}
        step={1}
        value={value}
        disabled={!hasLength}
        data-testid="room-music-seek"
        onChange={(e) => c.onSeekDrag(Number(e.target.value))}
        onPointerUp={(e) => c.onSeekEnd(Number(e.currentTarget.value))}
        onKeyUp={(e) => c.onSeekEnd(Number(e.currentTarget.value))}
        style={{ width: '100%' }}
      />
      <div data-testid="room-music-time" style={{ fontSize: 12 }}>
        {hasLength ? `${_fmt(c.position)} / ${_fmt(c.duration)}` : _fmt(c.position)}
      </div>
    </div>
  );
});

/**
 * Opened through openSheet rather than drawn inside the card, so it observes the controller itself
 * and moves the highlight when the current track changes. Rows play by index, and the index is
 * part of the key, so a file queued twice gives two separate rows.
 */
const QueueSheet = observer(function QueueSheet({ controller: c, context }: { controller: RoomMusicController; context: MusicContext }) {
  return (
    <div data-testid="room-music-queue" style={{ maxHeight: '60dvh', overflowY: 'auto', background: '#151520', color: '#fff', padding: 16, borderRadius: '20px 20px 0 0' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#555', margin: '0 auto 12px' }} />
      <div style={{ fontWeight: 700, marginBottom: 8 }}>{tr('room_music.up_next', { count: c.queue.length })}</div>
      {c.queue.map((track, i) => {
        // Compared by index and not by path; otherwise each copy of a repeated file would light
        // up.
        const current = i === c.currentIndex;
        return (
          <div key={`${track.path}-${i}`} role="button" onClick={() => void c.playAt(context, i)} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', cursor: 'pointer' }}>
            {current ? <AudioLines size={18} color={accent} /> : <Music size={18} />}
            <div style={{ minWidth: 0 }}>
              <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: current ? 700 : 400, color: current ? accent : '#fff' }}>{track.title}</div>
              <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 12, opacity: 0.7 }}>{shownArtist(track)}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Keeps only its place and the folded state of the volume row; the rest is read from the
 * controller, and the buttons call back into it. While the controller is busy, a spinner replaces
 * play/pause, and stop, change, previous and next are disabled, but shuffle, repeat, volume and
 * the queue button still work.
 */
export const RoomMusicPlayer = observer(function RoomMusicPlayer({ controller: c, context }: { controller: RoomMusicController; context: MusicContext }) {
  const [offset, setOffset] = useState({ x: 20, y: 100 });
  const [volumeExpanded, setVolumeExpanded] = useState(false);
  // The last pointer position of a running drag, null when there is none. A ref is enough, since
  // changing it needs no redraw.
  const drag = useRef<{ x: number; y: number } | null>(null);
  // Must stay below the hooks: React needs the same hooks in the same order on each render. While
  // the parent keeps the card mounted, its place therefore survives a stop and the next start.
  if (!c.isActive) return null;

  const onPointerDown = (e: ReactPointerEvent) => {
    // Presses on a control start no drag, otherwise sliding the volume would move the card and the
    // capture below would take the pointer from the slider. `closest` also catches a press on the
    // icon inside a button.
    if ((e.target as HTMLElement).closest('button, input')) return;
    drag.current = { x: e.clientX, y: e.clientY };
    // Captured, the pointer keeps reporting to the card when a fast drag leaves it. The optional
    // call lets a DOM without this method go on without capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Copied to a constant because React may run the updater below after drag.current already
    // holds the new point; reading the ref there could give a step of zero.
    const from = drag.current;
    if (!from) return;
    // Adds just the step since the last move: from (100, 100) to (110, 95), a card at 20, 100 goes
    // to 30, 95.
    setOffset((o) => ({ x: o.x + e.clientX - from.x, y: o.y + e.clientY - from.y }));
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const n = c.queue.length;
  // A queue of one can still step; an empty one cannot, nor can the controller while it is busy.
  const canStep = n > 0 && !c.isBusy;
  // Slider and label share this clamped value, so they agree: 1.5 is the right end and reads 150%.
  const volume = Math.min(1.5, Math.max(0, c.volume));

  // Clicks stop here so that a tap on the card does not also reach click handlers of the room
  // around it. Touch actions are off because the browser would otherwise take a drag for scrolling
  // and cancel it. The folded volume row is squeezed to zero height rather than removed, which
  // lets the transition run both ways.
  return (
    <div
      data-testid="room-music-player"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (drag.current = null)}
      style={{ position: 'absolute', left: offset.x, top: offset.y, width: 'calc(100% - 40px)', boxSizing: 'border-box', padding: 12, borderRadius: 16, color: '#fff', background: 'rgba(20,20,30,0.72)', backdropFilter: 'blur(12px)', boxShadow: '0 8px 24px rgba(0,0,0,0.35)', zIndex: 6, touchAction: 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Music size={18} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{tr('room_music.title_')}</div>
          <div data-testid="room-music-subtitle" style={{ fontSize: 12, opacity: 0.75 }}>
            {n < 2 ? tr('room_music.now_playing') : tr('room_music.playlist_position', { index: c.currentIndex + 1, count: n })}
          </div>
        </div>
        {n >= 2 && (
          <button type="button" title={tr('room_music.queue_')} aria-label={tr('room_music.queue_')} style={iconButton()} onClick={() => openSheet<void>(() => <QueueSheet controller={c} context={context} />)}>
            <ListMusic size={18} />
          </button>
        )}
        <button type="button" title={tr('room_music.change_playlist')} aria-label={tr('room_music.change_playlist')} disabled={c.isBusy} style={iconButton(!c.isBusy)} onClick={() => c.changeTrack(context)}>
          <Library size={18} />
        </button>
        <button type="button" title={tr('room_music.stop_music')} aria-label={tr('room_music.stop_music')} data-testid="room-music-stop" disabled={c.isBusy} style={iconButton(!c.isBusy)} onClick={() => void c.stop(context)}>
          <X size={18} />
        </button>
      </div>
      {c.nowPlayingTitle && (
        <div data-testid="room-music-title" style={{ textAlign: 'center', margin: '6px 0', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`\u{1F3B5} ${c.nowPlayingTitle}`}
        </div>
      )}
      {c.usingLocalMixer ? (
        <SeekBar controller={c} />
      ) : (
        <div style={{ fontSize: 12, opacity: 0.75, textAlign: 'center' }}>{tr('room_music.server_streaming')}</div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', margin: '6px 0' }}>
        <button type="button" title={tr('room_music.shuffle_')} aria-label={tr('room_music.shuffle_')} style={iconButton(true, c.shuffle ? accent : 'rgba(255,255,255,0.5)')} onClick={() => c.toggleShuffle()}>
          <Shuffle size={18} />
        </button>
        <button type="button" title={tr('room_music.previous_')} aria-label={tr('room_music.previous_')} disabled={!canStep} style={iconButton(canStep)} onClick={() => void c.previous(context)}>
          <SkipBack size={20} />
        </button>
        {c.isBusy ? (
          <div role="progressbar" data-testid="room-music-busy" style={{ width: 22, height: 22, borderRadius: '50%', border: '3px solid #555', borderTopColor: accent, animation: 'spin 1s linear infinite' }} />
        ) : (
          <button type="button" aria-label={tr(c.isPaused ? 'room_music.play_' : 'room_music.pause_')} data-testid="room-music-toggle" style={iconButton()} onClick={() => void c.togglePause(context)}>
            {c.isPaused ? <Play size={30} /> : <Pause size={30} />}
          </button>
        )}
        <button type="button" title={tr('room_music.next_')} aria-label={tr('room_music.next_')} disabled={!canStep} style={iconButton(canStep)} onClick={() => void c.next(context)}>
          <SkipForward size={20} />
        </button>
        <button type="button" title={tr(repeatTipKey[c.repeatMode])} aria-label={tr(repeatTipKey[c.repeatMode])} style={iconButton(true, c.repeatMode === MusicRepeatMode.off ? '#fff' : accent)} onClick={() => c.cycleRepeat()}>
          {c.repeatMode === MusicRepeatMode.one ? <Repeat1 size={18} /> : <Repeat size={18} />}
        </button>
      </div>
      <hr style={{ border: 'none', borderTop: '1px solid rgba(255,255,255,0.2)', margin: '6px 0' }} />
      <button type="button" data-testid="room-music-volume-toggle" onClick={() => setVolumeExpanded((v) => !v)} style={{ display: 'flex', justifyContent: 'space-between', width: '100%', border: 'none', background: 'none', color: '#fff', padding: '4px 0' }}>
        {tr('room_music.music_volume')} {volumeExpanded ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
      </button>
      <div aria-hidden={!volumeExpanded} style={{ display: 'flex', alignItems: 'center', gap: 8, overflow: 'hidden', maxHeight: volumeExpanded ? 60 : 0, opacity: volumeExpanded ? 1 : 0, transition: 'opacity 250ms, max-height 250ms' }}>
        <Volume2 size={16} />
        <input
          type="range"
          min={0}
          max={1.5}
          step={0.01}
          value={volume}
          data-testid="room-music-volume"
          onChange={(e) => c.setVolume(Number(e.target.value))}
          style={{ flex: 1 }}
        />
        <span data-testid="room-music-volume-label" style={{ width: 44, textAlign: 'right', fontSize: 12 }}>{`${Math.round(volume * 100)}%`}</span>
      </div>
    </div>
  );
});
