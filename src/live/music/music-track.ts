// One playable audio file: its path is its identity, the title and artist are for show.
import { tr } from '../../core/i18n';

export const unknownArtist = 'Unknown artist';

/** The artist as shown: the unknown one in the user's language. */
export const shownArtist = (track: MusicTrack) =>
  track.artist === unknownArtist ? tr('room_music.unknown_artist') : track.artist;

export class MusicTrack {
  constructor(
    readonly path: string,
    readonly title: string,
    readonly artist: string = unknownArtist,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof MusicTrack && other.path === this.path;
  }

  /** The file name without its last extension as the title; a leading dot alone stays. */
  static fromPath(path: string): MusicTrack {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    return new MusicTrack(path, dot > 0 ? name.slice(0, dot) : name, unknownArtist);
  }

  /** One entry of the device music list; none without a path. */
  static fromMediaStore(entry: unknown): MusicTrack | null {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
    const e = entry as Record<string, unknown>;
    if (e.path === undefined || e.path === null) return null;
    const path = String(e.path);
    if (!path) return null;
    const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';
    const title = present(e.title) ? String(e.title) : MusicTrack.fromPath(path).title;
    return new MusicTrack(path, title, present(e.artist) ? String(e.artist) : unknownArtist);
  }
}
