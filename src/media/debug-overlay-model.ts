// What the media debug overlay shows, as plain data: pill text and colour, placement, the section
// rows with their "bad" rules. The component only lays these out.
import { AudioOutput, type AudioRouteSnapshot } from './AudioRouteDiagnostics';
import type { MediaSnapshot, MediaSnapshotFields } from './media-snapshot';

export const collapsedWidth = 132;

/**
 * Expanded, the panel takes the screen width less 24, held between 280 and 400: 390 gives 366,
 * 1000 gives 400, 300 gives 280.
 */
export function overlayWidth(expanded: boolean, screenWidth: number): number {
  return expanded ? Math.min(400, Math.max(280, screenWidth - 24)) : collapsedWidth;
}

/** Top-left corner on screen; `position` itself stays unclamped. */
export function overlayPlacement(position: { x: number; y: number }, width: number, screen: { width: number; height: number }) {
  // The inner `Math.max` matters when the overlay is wider than the screen: 260 - 280 would be
  // -20, and the limit becomes 0, so the left edge stays visible.
  const maxLeft = Math.min(screen.width, Math.max(0, screen.width - width));
  // Negative coordinates are raised to 0 and then capped. The top cap leaves 60 below the corner,
  // whatever the overlay's real height, and is 0 on a screen lower than that.
  return {
    left: Math.min(maxLeft, Math.max(0, position.x)),
    top: Math.min(Math.max(0, screen.height - 60), Math.max(0, position.y)),
  };
}

/**
 * `healthy` is asked before the list length, because a healthy snapshot may still carry an entry
 * saying there is no fault. A missing snapshot counts 0 as well, so the pill functions must test
 * for it first or they would report it as OK and green.
 */
export function faultCount(snapshot: MediaSnapshot | undefined): number {
  return !snapshot || snapshot.healthy ? 0 : snapshot.faults.length;
}

export function pillText(snapshot: MediaSnapshot | undefined): string {
  if (!snapshot) return 'reading…';
  const n = faultCount(snapshot);
  return n > 0 ? `${n} issue${n === 1 ? '' : 's'}` : 'media OK';
}

export function pillColor(snapshot: MediaSnapshot | undefined): 'grey' | 'red' | 'green' {
  if (!snapshot) return 'grey';
  return faultCount(snapshot) > 0 ? 'red' : 'green';
}

export interface OverlayRow {
  label: string;
  value: string;
  /**
   * Decided from the row's own field values, not from the snapshot's fault list, so a row can be
   * bad while the pill counts no issue.
   */
  bad: boolean;
}

export interface OverlaySection {
  title: string;
  rows: OverlayRow[];
}

type Value = string | number | boolean | undefined | null;
/**
 * Only undefined, null and the empty string become a dash; 0 and false are real readings and show
 * as "0" and "no".
 */
const show = (v: Value): string => (v === undefined || v === null || v === '' ? '—' : typeof v === 'boolean' ? (v ? 'yes' : 'no') : String(v));
const part = (v: number | undefined, digits?: number) => (v === undefined ? '-' : digits === undefined ? String(v) : v.toFixed(digits));
/**
 * Passes undefined on so that `show` can print the dash; a measured 0 stays "0 kbps".
 */
const kbps = (v: number | undefined) => (v === undefined ? undefined : `${v.toFixed(0)} kbps`);

export function mediaSections(snapshot: MediaSnapshot | undefined): OverlaySection[] {
  const s: Partial<MediaSnapshotFields> = snapshot?.fields ?? {};
  const has = !!snapshot;
  // Without a snapshot `s` is empty, yet the arguments below are still evaluated: the permission
  // rules would be true and the track counts would read "undefined subscribed". `has` masks both,
  // so the rows keep their labels, with dashes and no bad marks.
  const row = (label: string, value: Value, bad: boolean): OverlayRow => ({ label, value: has ? show(value) : '—', bad: has && bad });
  // Most rules compare what is wanted with what happens. A camera that isn't published is bad only
  // while its flag is on, and a zero or missing frame rate only while video is published or
  // subscribed. With 2 audio tracks subscribed and 0 kbps arriving the row is bad; with none
  // subscribed it isn't. Tests against `false` or 0 by `===` leave an unknown value unmarked.
  return [
    {
      title: 'CAMERA (this device publishing)',
      rows: [
        row('permission', s.cameraPermission, s.cameraPermission !== 'GRANTED'),
        row('published', s.cameraPublished, !!s.cameraOnFlag && !s.cameraPublished),
        row('app thinks on', s.cameraOnFlag, false),
        row('encoding', `${part(s.encodeWidth)}x${part(s.encodeHeight)} @${part(s.encodeFps, 1)}fps`, !!s.cameraPublished && !s.encodeFps),
        row('uplink', kbps(s.uplinkKbps), false),
        row('limited by', s.qualityLimitationReason, false),
        row('encoder', s.encoderImplementation, false),
        row('beauty GL', s.beautyStatus, s.beautyStatus === 'failed-init' || s.beautyStatus === 'no-texture-frames'),
      ],
    },
    {
      title: 'MICROPHONE (this device publishing)',
      rows: [
        row('permission', s.micPermission, s.micPermission !== 'GRANTED'),
        row('published', s.micPublished, false),
        row('track muted', s.micTrackMuted, false),
        row('app thinks muted', s.micMutedFlag, false),
      ],
    },
    {
      title: 'INCOMING (can I hear/see them)',
      rows: [
        row('audio tracks', `${s.audioSubscribed} subscribed / ${s.audioPublications} published`, (s.audioPublications ?? 0) > 0 && s.audioSubscribed === 0),
        row('audio arriving', kbps(s.downlinkKbps), (s.audioSubscribed ?? 0) > 0 && !s.downlinkKbps),
        row('loudest speaker', s.loudestLevel?.toFixed(2), false),
        row('video tracks', `${s.videoSubscribed} subscribed / ${s.videoPublications} published`, false),
        row('video decoding', `${part(s.videoWidth)}x${part(s.videoHeight)} @${part(s.videoFps, 1)}fps`, (s.videoSubscribed ?? 0) > 0 && !s.videoFps),
      ],
    },
    {
      title: 'SESSION',
      rows: [
        row('state', s.connectionState, s.connectionState !== 'connected'),
        row('room', s.roomName, false),
        row('identity', s.identity, false),
        row('token canPublish', s.canPublish, s.canPublish === false && !!s.cameraOnFlag),
        row('token canSubscribe', s.canSubscribe, s.canSubscribe === false),
        row('people in room', s.remoteCount, false),
      ],
    },
  ];
}

/**
 * No route gives no section at all, unlike `mediaSections`, which keeps its rows as dashes. That
 * is why `row` here needs no mask.
 */
export function routeSection(route: AudioRouteSnapshot | undefined): OverlaySection | undefined {
  if (!route) return undefined;
  const row = (label: string, value: Value, bad: boolean): OverlayRow => ({ label, value: show(value), bad });
  // The mode row shows `mode` but is judged by `mediaMode`. A volume of 0 is bad whatever the
  // maximum, and an empty `outputs` list joins to an empty string, which shows as a dash.
  return {
    title: 'AUDIO ROUTE (where sound comes out)',
    rows: [
      row('output', route.output, route.output === AudioOutput.earpiece),
      row('android mode', route.mode, !route.mediaMode),
      row('speakerphone', route.speakerphoneOn, false),
      row('comm device', route.communicationDevice, route.communicationDevice === 'EARPIECE'),
      row('media volume', `${route.musicVolume}/${route.musicMaxVolume}`, route.musicVolume === 0),
      row('on STREAM_MUSIC', route.musicActive, false),
      row('outputs', route.outputs.join(', '), false),
    ],
  };
}

