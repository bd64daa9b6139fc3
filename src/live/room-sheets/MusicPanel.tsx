// The host's music panel over the room and its volume block; the picked file plays on this
// device's own player.
import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { ChevronDown, ChevronUp, Library, Music, Pause, Play, Square, X } from 'lucide-react';
import { tr } from '../../core/i18n';
import { KColors, KRadius, KType, KTypeX, openSheet } from '../../ui/design';
import type { MusicPanelState, PickedSong, VolumeSlider } from './MusicPanelState';
import { LiveMusicList, playableUrl } from './LiveMusicList';

/** A chosen file as a song for the panel's own player, played from an address freed afterwards. */
export function songOfPath(path: string): PickedSong {
  // The release travels with the song because the address must stay valid as long as the player
  // uses it. MusicPanelState calls it when another song takes over, when the song is stopped and
  // when it fails to play.
  const { url, release } = playableUrl(path);
  return { path, url, release };
}

/** The device music picker in single-file mode; the chosen file goes to the panel, which plays it. */
export function showLiveMusicList(panel: MusicPanelState) {
  // Only onSelected is passed, which puts the list in single-file mode. The promise of pick can be
  // ignored, since a song that fails to load or play is reported by the panel state itself. The
  // list closes itself after handing over the path.
  return openSheet<void>((h) => (
    <LiveMusicList close={() => h.close()} onSelected={(path) => void panel.pick(songOfPath(path))} />
  ));
}

/**
 * Each entry holds the slider's id, its label key and a function that reads its value. The value
 * is read through a function so that this happens during VolumeBlock's render, where MobX can note
 * it and redraw on a change.
 */
const sliders: Array<[VolumeSlider, string, (p: MusicPanelState) => number]> = [
  ['playout', 'room_music.playout_volume', (p) => p.playoutVolume],
  ['publish', 'room_music.publish_volume', (p) => p.publishVolume],
  ['total', 'room_music.total_volume', (p) => p.totalVolume],
];

/**
 * A plain function called inside VolumeBlock's render, not a component of its own, hence the key
 * on the label. The slider shows the value it is given, so it moves only once setVolume has stored
 * the new one. The range of 0 to 100 is kept by the input here; setVolume does not limit it.
 */
function _volumeSlider(label: string, onChange: (value: number) => void, value: number, id: string) {
  return (
    <label key={id} style={{ display: 'grid', gap: 2 }}>
      <span data-testid={`volume-label-${id}`} style={KTypeX.muted(KType.caption)}>{`${label} (${value})`}</span>
      <input
        type="range"
        min={0}
        max={100}
        value={value}
        data-testid={`volume-${id}`}
        style={{ accentColor: KColors.teal }}
        onChange={(e) => onChange(Math.trunc(Number(e.target.value)))}
      />
    </label>
  );
}

/**
 * An observer of its own: the volumes and the folded state are read only here, so moving a volume
 * slider does not redraw the rest of the panel.
 */
const VolumeBlock = observer(function VolumeBlock({ panel }: { panel: MusicPanelState }) {
  // Folding sets the height to 0 and leaves the sliders in the page, which lets the height
  // animate; aria-hidden keeps the folded ones from screen readers. The open height is capped at
  // 200 pixels, so further sliders may need a larger cap.
  const open = panel.volumeControlsExpanded;
  return (
    <div>
      <button
        type="button"
        data-testid="volume-toggle"
        onClick={() => panel.toggleVolumeControls()}
        style={{ ...KType.labelM, display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', border: 'none', background: 'none', color: KColors.text, padding: '8px 0', cursor: 'pointer' }}
      >
        {tr('room_music.volume_controls')} {open ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
      </button>
      <div
        data-testid="volume-sliders"
        aria-hidden={!open}
        style={{ display: 'grid', gap: 6, overflow: 'hidden', maxHeight: open ? 200 : 0, transition: 'max-height 250ms' }}
      >
        {sliders.map(([id, labelKey, value]) =>
          _volumeSlider(tr(labelKey), (v) => panel.setVolume(id, v), value(panel), id),
        )}
      </div>
    </div>
  );
});

/**
 * Shared by the panel's icon buttons; the stop button spreads it and changes the colour.
 */
const iconButton = { border: 'none', background: 'none', color: KColors.text, padding: 8, display: 'inline-flex', cursor: 'pointer' } as const;

/**
 * Everything shown comes from the panel state, and the buttons only call its methods. It is placed
 * absolutely, so the offset counts from the nearest positioned parent. Clicks stop at the outer
 * element, so that a tap inside the panel does not reach click handlers of the screen around it.
 */
export const MusicPanel = observer(function MusicPanel({ panel }: { panel: MusicPanelState }) {
  // The last pointer position during a drag, null otherwise. A ref is enough, because the redraw
  // comes from the changed offset in the panel state.
  const drag = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
    // Capturing the pointer keeps the moves coming here even when it outruns the title bar. The
    // call is optional because some environments, such as a test DOM, may lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Moves without a press, such as a mouse passing over the bar, are ignored.
    if (!drag.current) return;
    panel.dragBy(e.clientX - drag.current.x, e.clientY - drag.current.y);
    // dragBy adds a difference, so the start point must follow each move. From 10 to 25 to 30 it
    // adds 15 and then 5, together 20; measured from the first point it would add 15 and then 20.
    drag.current = { x: e.clientX, y: e.clientY };
  };
  // dragBy stores a new offset object on each move, and reading the property here makes the panel
  // redraw at its new place.
  const { x, y } = panel.musicPanelOffset;
  return (
    <div
      data-testid="music-panel"
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', left: x, top: y, width: 'calc(100% - 40px)', boxSizing: 'border-box', padding: 12, borderRadius: KRadius.card, color: KColors.text, background: KColors.surface, border: `1px solid ${KColors.line}`, zIndex: 5 }}
    >
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (drag.current = null)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, touchAction: 'none', cursor: 'move' }}
      >
        <Music size={18} color={KColors.teal} />
        <span data-testid="music-title" className="k-ellipsis" style={{ ...KType.titleS, flex: 1, minWidth: 0 }}>
          {panel.title}
        </span>
        <button type="button" aria-label={tr('room_music.library_')} data-testid="music-library" style={iconButton} onClick={() => showLiveMusicList(panel)}>
          <Library size={18} />
        </button>
        <button type="button" aria-label={tr('close_')} data-testid="music-close" style={iconButton} onClick={() => void panel.close()}>
          <X size={18} />
        </button>
      </div>
      {panel.currentSongPath && (
        <>
          <div data-testid="music-file-name" className="k-ellipsis" style={{ ...KType.bodyM, margin: '6px 0' }}>{`\u{1F3B5} ${panel.fileName}`}</div>
          <input
            type="range"
            min={0}
            max={panel.sliderMax}
            value={panel.sliderValue}
            data-testid="music-progress"
            onChange={(e) => panel.seekTo(Number(e.target.value))}
            style={{ width: '100%', accentColor: KColors.teal }}
          />
          <div data-testid="music-time" style={KTypeX.muted(KType.caption)}>{panel.progressText}</div>
        </>
      )}
      <div style={{ display: 'flex', gap: 12, margin: '8px 0' }}>
        <button type="button" aria-label={tr('room_music.stop_')} data-testid="music-stop" style={{ ...iconButton, color: KColors.danger }} onClick={() => void panel._stopMusic()}>
          <Square size={20} />
        </button>
        <button type="button" aria-label={tr(panel.playerPlaying ? 'room_music.pause_' : 'room_music.play_')} data-testid="music-play-pause" style={iconButton} onClick={() => void panel.togglePlayPause()}>
          {panel.playerPlaying ? <Pause size={20} /> : <Play size={20} />}
        </button>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${KColors.line}`, margin: '4px 0' }} />
      <VolumeBlock panel={panel} />
    </div>
  );
});
