// The device music picker: the device's audio files as a grid with a search, a preview of any
// file, and the choice handed back, one file (single-file mode) or an ordered queue (queue mode).
// The browser lists no device files, so there the picker's file button is the way in.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { AudioLines, Folder, ListMusic, Music, Play, Search, Square, X } from 'lucide-react';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import { pathOfPickedFile, pickedFile } from '../../platform/music-mixer';
import { Musicfy } from '../music/LocalMusicMixer';
import { MusicTrack, shownArtist } from '../music/music-track';
import { KButton, KColors, KRadius, KSpinner, KType, KTypeX } from '../../ui/design';

const log = logger.area('music');
const accent = KColors.teal;
/**
 * Start and end colours of a tile's gradient. The tile picks a pair with the path's hash modulo 6,
 * so that number must change together with the length of this list.
 */
const tileColours: Array<[string, string]> = [
  ['#7C5CFF', '#3B2E7E'],
  ['#FF6584', '#7C2B4A'],
  ['#23C4F8', '#16537E'],
  ['#FFB157', '#9A4B1F'],
  ['#3DDC97', '#166B4E'],
  ['#B06AFF', '#5B2E8E'],
];

/** A stable hash of the path, so a file always gets the same colours. */
function pathHash(path: string): number {
  // The `| 0` cuts each step to a signed 32-bit integer, so long paths cannot grow the number
  // beyond exact arithmetic. For "ab": 97, then 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks the
  // fourth colour pair. An empty path gives 0.
  let h = 0;
  for (let i = 0; i < path.length; i++) h = (h * 31 + path.charCodeAt(i)) | 0;
  // The cut to 32 bits can leave a negative number, and a negative remainder would be no valid
  // index into tileColours.
  return Math.abs(h);
}

/** What an audio element can open for `path`: a picked file's object address, or the path itself. */
export function playableUrl(path: string): { url: string; release(): void } {
  // Both outcomes carry a release function, so a caller can call it without asking which kind it
  // got. For a plain path it does nothing; for a picked file it revokes the object address, which
  // otherwise holds on to the file until the page goes. Call it only when the player has finished
  // with the address.
  const file = pickedFile(path);
  if (!file) return { url: path, release: () => {} };
  const url = URL.createObjectURL(file);
  return { url, release: () => URL.revokeObjectURL(url) };
}

/**
 * Passing onTracksSelected switches the picker to queue mode; onSelected is then not called, even
 * if it is given as well.
 */
export interface LiveMusicListProps {
  /** Single-file mode: the chosen file's path. */
  onSelected?: (path: string) => void;
  /** Queue mode: the chosen tracks in order, and where to start. */
  onTracksSelected?: (tracks: MusicTrack[], startIndex: number) => void;
  /**
   * Called by the close button, and by _submit after the choice has been handed over.
   */
  close: () => void;
}

export function LiveMusicList({ onSelected, onTracksSelected, close }: LiveMusicListProps) {
  const queueMode = onTracksSelected !== undefined;
  const [allTracks, setAllTracks] = useState<MusicTrack[]>([]);
  const [isLoaded, setLoaded] = useState(false);
  const [query, setQuery] = useState('');
  // Paths in the order they were tapped, which is also the play order and the number on each tile.
  // A search does not touch this list, so chosen tracks stay chosen while they are filtered out of
  // view.
  const [selectedPaths, setSelected] = useState<string[]>([]);
  const [previewPath, setPreviewPath] = useState<string | null>(null);
  // True while the picker is mounted. A ref, because promises and audio events that finish late
  // must read the present value and not the one from their own render.
  const shown = useRef(true);
  // The sounding element together with the release of its address, so the two are given up at the
  // same time.
  const preview = useRef<{ audio: HTMLAudioElement; release(): void } | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  // Ends the current preview, and does nothing when there is none. The ref is emptied first, so
  // late events of the old element no longer match it and leave the preview mark alone. The
  // element lets go of its source before the address is released. The mark itself, previewPath, is
  // left to the caller.
  function stopPlayer() {
    const p = preview.current;
    preview.current = null;
    if (!p) return;
    p.audio.pause();
    p.audio.removeAttribute('src');
    p.release();
  }

  useEffect(() => {
    // Set again here because a cleanup leaves it false, and React's strict mode runs the effect,
    // its cleanup and the effect once more in development.
    shown.current = true;
    Musicfy.tracks().then(
      (tracks) => {
        // The list may arrive after the picker was closed; it is then dropped.
        if (!shown.current) return;
        setAllTracks(tracks);
        setLoaded(true);
      },
      // A failing list leaves the spinner; the file button still works.
      (e: unknown) => log.warning(`device music list failed: ${errorText(e)}`),
    );
    // Leaving the screen also silences a running preview and frees its address.
    return () => {
      shown.current = false;
      stopPlayer();
    };
  }, []);

  // Matches the trimmed query against title or artist without regard to case, so " NIGHT " finds
  // "Night Drive". A query of blanks counts as empty and gives the full list.
  const visibleTracks = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (!q) return allTracks;
    return allTracks.filter((t) => t.title.toLowerCase().includes(q) || t.artist.toLowerCase().includes(q));
  }, [allTracks, query]);

  // Only one preview sounds at a time: the previous one is stopped before the new element is made.
  // stopPlayer does not clear previewPath, so the mark set just before it stays on the new track.
  const _previewTrack = (track: MusicTrack) => {
    setPreviewPath(track.path);
    stopPlayer();
    const { url, release } = playableUrl(track.path);
    const audio = new Audio(url);
    // Stored before play() so that the handlers below can tell whether their element is still the
    // current one.
    preview.current = { audio, release };
    // Takes the mark off only if no other preview has started since. The finished element stays in
    // the ref, and the next stopPlayer frees its address.
    audio.onended = () => shown.current && preview.current?.audio === audio && setPreviewPath(null);
    // play() rejects when the file cannot be opened, but also when a pause interrupts the start,
    // as on a quick switch to another track. The comparison with the ref keeps that second case
    // from clearing the new track's mark.
    audio.play().catch((e: unknown) => {
      log.warning(`Error playing file: ${errorText(e)}`);
      if (shown.current && preview.current?.audio === audio) setPreviewPath(null);
    });
  };

  const _stopPreview = () => {
    if (shown.current) setPreviewPath(null);
    stopPlayer();
  };

  // Tile taps, the queue button and the file button all end here. An empty list is ignored and the
  // picker stays open. The preview stops first, so that it does not sound over the chosen music;
  // then the choice is handed over, and the picker closes unless it has gone by then.
  const _submit = (tracks: MusicTrack[]) => {
    if (tracks.length === 0) return;
    _stopPreview();
    if (queueMode) onTracksSelected!(tracks, 0);
    else onSelected?.(tracks[0]!.path);
    if (shown.current) close();
  };

  // Adds a track at the end or takes it out. Taking one out moves the later ones up: with a, b, c
  // chosen, a tap on b leaves a, c and c now shows 2.
  const _toggleSelection = (track: MusicTrack) =>
    setSelected((s) => (s.includes(track.path) ? s.filter((p) => p !== track.path) : [...s, track.path]));
  // Keeps the present order and appends only what is new: with c chosen and a, b, c in view the
  // result is c, a, b. Chosen tracks hidden by the search remain.
  const _selectAllVisible = () =>
    setSelected((s) => [...s, ...visibleTracks.map((t) => t.path).filter((p) => !s.includes(p))]);
  // Looks in allTracks and not in visibleTracks, so a search does not drop queued songs. A path
  // without a track turns into an empty array, which flatMap removes.
  const _playSelected = () =>
    _submit(selectedPaths.flatMap((p) => allTracks.find((t) => t.path === p) ?? []));

  const _pickFromFiles = () => fileInput.current?.click();
  // A cancelled file dialog brings no files and changes nothing. Picked files are submitted at
  // once and on their own; tiles already selected are not added to them.
  const onFiles = (files: FileList | null) => {
    if (!files || files.length === 0) return;
    _submit([...files].map((f) => MusicTrack.fromPath(pathOfPickedFile(f))));
  };

  // Until the list has loaded, the loading text wins in both modes; the song count is shown in
  // single-file mode only.
  const subtitle = !isLoaded
    ? tr('room_music.loading_library')
    : queueMode
      ? tr('room_music.queue_hint')
      : tr('room_music.songs_on_device', { count: allTracks.length });
  const iconButton: CSSProperties = { border: 'none', background: 'none', color: KColors.text, padding: 8, cursor: 'pointer', display: 'inline-flex' };

  return (
    <div data-testid="music-list" style={{ height: 'calc(100dvh - 100px)', display: 'flex', flexDirection: 'column', gap: 12, padding: 16, boxSizing: 'border-box', background: KColors.surface, color: KColors.text }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ width: 40, height: 40, borderRadius: KRadius.chip, background: accent, color: KColors.background, display: 'grid', placeItems: 'center' }}>
          <ListMusic size={22} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={KType.titleM}>{tr('room_music.title_')}</div>
          <div data-testid="music-list-subtitle" style={KTypeX.muted(KType.caption)}>{subtitle}</div>
        </div>
        <button type="button" title={tr('room_music.pick_from_files')} aria-label={tr('room_music.pick_from_files')} data-testid="music-pick-files" style={iconButton} onClick={_pickFromFiles}>
          <Folder size={20} />
        </button>
        <button type="button" title={tr('close_')} aria-label={tr('close_')} style={iconButton} onClick={close}>
          <X size={20} />
        </button>
      </div>
      <input
        ref={fileInput}
        type="file"
        accept="audio/*"
        multiple={queueMode}
        data-testid="music-file"
        style={{ display: 'none' }}
        onChange={(e) => {
          // The files are read before the value is cleared, since clearing empties the input's
          // list. Without the clearing, choosing the same file again would fire no change event.
          onFiles(e.target.files);
          e.target.value = '';
        }}
      />
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, background: KColors.surfaceHigh, borderRadius: KRadius.field, padding: '12px 16px', color: KColors.muted }}>
        <Search size={16} />
        <input
          value={query}
          placeholder={tr('room_music.search_hint')}
          data-testid="music-search"
          onChange={(e) => setQuery(e.target.value)}
          style={{ ...KType.bodyL, flex: 1, minWidth: 0, background: 'none', border: 'none', outline: 'none', padding: 0, caretColor: KColors.teal }}
        />
        {query && (
          <button type="button" aria-label={tr('room_music.clear_search')} style={iconButton} onClick={() => setQuery('')}>
            <X size={14} />
          </button>
        )}
      </label>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {!isLoaded ? (
          <div role="progressbar" style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
            <KSpinner color={accent} size={28} stroke={3} />
          </div>
        ) : allTracks.length === 0 ? (
          <div data-testid="music-empty" style={{ textAlign: 'center', marginTop: 40, display: 'grid', gap: 8, justifyItems: 'center' }}>
            <Music size={36} />
            <strong style={KType.titleS}>{tr('room_music.no_music')}</strong>
            <span style={KTypeX.muted(KType.bodyM)}>{tr('room_music.no_music_hint')}</span>
            <KButton kind="primary" testId="music-browse" leading={<Folder size={16} />} label={tr('room_music.browse_files')} onPressed={_pickFromFiles} />
          </div>
        ) : visibleTracks.length === 0 ? (
          <div style={{ textAlign: 'center', marginTop: 40, display: 'grid', gap: 8 }}>
            <strong style={KType.titleS}>{tr('room_music.nothing_matched')}</strong>
            <span style={KTypeX.muted(KType.bodyM)}>{tr('room_music.nothing_matched_hint')}</span>
          </div>
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 14 }}>
            {visibleTracks.map((track) => {
              // The position in the queue, or -1 when not chosen; the badge shows it plus one.
              const at = selectedPaths.indexOf(track.path);
              const selected = at >= 0;
              const previewing = previewPath === track.path;
              const [from, to] = tileColours[pathHash(track.path) % 6]!;
              return (
                <div
                  key={track.path}
                  data-testid="music-tile"
                  onClick={() => (queueMode ? _toggleSelection(track) : _submit([track]))}
                  onContextMenu={(e) => {
                    // Keeps the browser's own menu away. A right click sends this one track at
                    // once, even in queue mode, and leaves the selection out of it.
                    e.preventDefault();
                    _submit([track]);
                  }}
                  style={{ borderRadius: 14, padding: 8, cursor: 'pointer', border: selected ? `2px solid ${accent}` : `1px solid ${KColors.line}`, boxShadow: selected ? `0 0 12px ${accent}` : 'none', transition: 'all 180ms' }}
                >
                  <div style={{ position: 'relative', aspectRatio: '1', borderRadius: 10, background: `linear-gradient(135deg, ${from}, ${to})`, display: 'grid', placeItems: 'center' }}>
                    {previewing ? <AudioLines size={32} /> : <Music size={32} />}
                    <button
                      type="button"
                      aria-label={tr(previewing ? 'room_music.stop_preview' : 'room_music.preview_')}
                      onClick={(e) => {
                        // The button lies inside the tile, so without this a preview would also
                        // select or submit the track.
                        e.stopPropagation();
                        if (previewing) _stopPreview();
                        else _previewTrack(track);
                      }}
                      style={{ position: 'absolute', right: 6, bottom: 6, width: 30, height: 30, borderRadius: '50%', border: 'none', background: 'rgba(0,0,0,0.5)', color: '#fff', display: 'grid', placeItems: 'center' }}
                    >
                      {previewing ? <Square size={14} /> : <Play size={14} />}
                    </button>
                    {queueMode && (
                      <span style={{ position: 'absolute', left: 6, top: 6, width: 22, height: 22, borderRadius: '50%', border: '2px solid #fff', background: selected ? accent : 'transparent', fontSize: 12, display: 'grid', placeItems: 'center' }}>
                        {selected ? at + 1 : ''}
                      </span>
                    )}
                  </div>
                  <div style={{ marginTop: 6, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600 }}>{track.title}</div>
                  <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 12, opacity: 0.7 }}>{shownArtist(track)}</div>
                </div>
              );
            })}
          </div>
        )}
      </div>
      {queueMode && selectedPaths.length > 0 && (
        <div data-testid="music-selection" style={{ display: 'flex', alignItems: 'center', gap: 12, background: KColors.surfaceHigh, borderRadius: KRadius.field, padding: 12 }}>
          <div style={{ flex: 1 }}>
            <div>{selectedPaths.length === 1 ? tr('room_music.one_song_queued') : tr('room_music.songs_queued', { count: selectedPaths.length })}</div>
            <div style={{ fontSize: 12 }}>
              <button type="button" style={{ ...iconButton, padding: 0 }} onClick={_selectAllVisible}>{tr('room_music.select_all')}</button>
              {'  ·  '}
              <button type="button" style={{ ...iconButton, padding: 0 }} onClick={() => setSelected([])}>{tr('room_music.clear_')}</button>
            </div>
          </div>
          <KButton kind="primary" testId="music-play-selected" height={40} leading={<Play size={14} />} label={tr('room_music.play_in_room')} onPressed={_playSelected} />
        </div>
      )}
    </div>
  );
}
