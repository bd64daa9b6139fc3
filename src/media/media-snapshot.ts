// One reading of this device's media state, the plain-language faults found in it, and the text
// report support asks for. Pure: the reading itself is made by LiveDiagnostics.
import type { AudioRouteSnapshot } from './AudioRouteDiagnostics';
import { AudioOutput } from './AudioRouteDiagnostics';

/**
 * The input for both the fault rules and the report. An optional field left undefined means there
 * was no reading: the rules count a missing number as 0, while the report prints it as "null", so
 * the two cases stay distinguishable for the reader.
 */
export interface MediaSnapshotFields {
  /**
   * The rules compare this with exactly "DENIED" and "PERMANENTLY DENIED"; any other wording
   * raises no permission fault.
   */
  cameraPermission: string;
  micPermission: string;
  connectionState: string;
  roomName?: string;
  identity?: string;
  /**
   * Only an explicit false is a fault. Undefined, as in a reading taken outside a room, is passed
   * over.
   */
  canPublish?: boolean;
  canSubscribe?: boolean;
  remoteCount: number;
  /**
   * What the app believes, as opposed to `cameraPublished` below, which is what the room holds.
   * Several rules look for a disagreement between belief and fact, so neither may be derived from
   * the other.
   */
  cameraOnFlag: boolean;
  micMutedFlag: boolean;
  cameraPublished: boolean;
  cameraHasTrack: boolean;
  cameraTrackMuted: boolean;
  encodeWidth?: number;
  encodeHeight?: number;
  /**
   * Missing counts as 0, so a published camera without a frame rate is reported as sending no
   * frames once the join has settled.
   */
  encodeFps?: number;
  /**
   * Blamed only while `encodeFps` is above 0; otherwise the encoder fault already explains the
   * silence and one cause would be listed twice.
   */
  uplinkKbps?: number;
  qualityLimitationReason?: string;
  encoderImplementation?: string;
  /**
   * The rules react to exactly "off" and "failed-init". Other values, such as "running 24fps",
   * only appear in the report.
   */
  beautyStatus: string;
  /** The beauty switch is on; without it a status of "off" is the user's choice, not a fault. */
  beautyEnabled: boolean;
  micPublished: boolean;
  micTrackMuted: boolean;
  audioPublications: number;
  audioSubscribed: number;
  /**
   * Excuses missing subscriptions: with 2 publications, 2 muted and 0 subscribed, no fault is
   * raised, but with 1 muted it is, after settling.
   */
  audioMuted: number;
  audioPaused: number;
  videoPublications: number;
  videoSubscribed: number;
  downlinkKbps?: number;
  /**
   * Counts as choppy sound only while the downlink is above 0, so a dead downlink is not also
   * reported as packet loss.
   */
  concealedSamples?: number;
  loudestLevel: number;
  videoWidth?: number;
  videoHeight?: number;
  videoFps?: number;
}

/**
 * Pairs a reading with the faults found in it. The list starts empty and is filled from outside,
 * normally with the result of `diagnose` for the same fields; until then the snapshot is not
 * healthy.
 */
export class MediaSnapshot {
  /**
   * `readonly` fixes the array itself, not its contents, so callers can still push into it.
   */
  readonly faults: string[] = [];

  constructor(readonly fields: Readonly<MediaSnapshotFields>) {}

  get healthy(): boolean {
    // An empty list means "not diagnosed" or "not connected", not healthy. The match is on the
    // opening words of `noFaultText`, so rewording that constant means changing this prefix as
    // well.
    return this.faults.length === 1 && this.faults[0]!.startsWith('No media fault');
  }
}

export const noFaultText = 'No media fault detected on this device.';

export interface DiagnoseContext {
  /** More than 6 s since the join began. */
  settled: boolean;
  /**
   * Without a route, the rules on media volume and the earpiece stay silent, even if audio is
   * arriving.
   */
  route?: AudioRouteSnapshot;
}

/**
 * Lets the rules treat a missing measurement like a measured zero. Rules that could misfire early
 * on this also require `settled`.
 */
const n = (v: number | undefined) => v ?? 0;
const plain = (v: number) => String(v);
const noDecimals = (v: number) => v.toFixed(0);

/**
 * Returns the fault text, or null when the rule does not hold. A rule sees only the reading and
 * the context, not the results of other rules, so mutual exclusion has to be written into its own
 * condition.
 */
type Rule = (s: MediaSnapshotFields, c: DiagnoseContext) => string | null;

/** The fault rules in their order; each that holds adds its text. */
export const faultRules: Rule[] = [
  (s) =>
    s.cameraPermission === 'PERMANENTLY DENIED'
      ? 'CAMERA permission is permanently denied. The camera can never open — the host must grant it in Android app settings. The app currently shows nothing when this happens.'
      : null,
  (s) =>
    s.cameraPermission !== 'PERMANENTLY DENIED' && s.cameraPermission === 'DENIED' && s.cameraOnFlag
      ? 'CAMERA permission is NOT granted but the app tried to publish a camera anyway — this is the black screen.'
      : null,
  (s) =>
    s.micPermission === 'PERMANENTLY DENIED'
      ? 'MICROPHONE permission is permanently denied — this host can never be heard. Must be granted in Android app settings.'
      : null,
  (s) =>
    s.micPermission === 'DENIED' && !s.micMutedFlag
      ? 'MICROPHONE permission is NOT granted but the app believes the mic is live — nobody can hear this host.'
      : null,
  (s) =>
    s.connectionState === 'connected' && s.canPublish === false && (s.cameraOnFlag || !s.micMutedFlag)
      ? 'The LiveKit token has canPublish=FALSE while this user is trying to publish. The token server did not grant publish rights (host flag, or /v1/upgrade never landed) — camera and mic are refused by the SFU, not by the device.'
      : null,
  (s) =>
    s.canSubscribe === false
      ? 'The LiveKit token has canSubscribe=FALSE — this viewer will never receive audio OR video from anyone. Token server bug.'
      : null,
  (s, c) =>
    s.cameraOnFlag && !s.cameraPublished && c.settled
      ? 'The app thinks the camera is enabled but there is NO camera publication in the room. setCameraEnabled() failed and the error was swallowed.'
      : null,
  (s) => (s.cameraPublished && !s.cameraHasTrack ? 'A camera publication exists with no local track behind it.' : null),
  (s, c) =>
    s.cameraPublished && n(s.encodeFps) === 0 && c.settled
      ? 'The camera track is published but the encoder is sending 0 fps — no frames are reaching it. Either the capture never started (camera busy / held by another app) or the beauty processor is dropping every frame. THIS is what a host sees as a black screen.'
      : null,
  (s, c) =>
    s.cameraPublished && n(s.encodeFps) > 0 && n(s.uplinkKbps) === 0 && c.settled
      ? 'Frames are being captured but nothing is being sent — the uplink is dead or the SFU is not accepting the track.'
      : null,
  (s) =>
    s.beautyStatus === 'failed-init'
      ? 'Beauty GL pipeline failed to initialize on this GPU. It falls back to raw frames, so video should still work — but if the screen is black, suspect the GL path first.'
      : null,
  (s, c) =>
    s.beautyStatus === 'off' && s.beautyEnabled && s.cameraPublished && c.settled
      ? 'The beauty processor is attached but has processed ZERO frames — the camera capture is not producing anything.'
      : null,
  (s) =>
    s.qualityLimitationReason === 'cpu' ? 'The encoder is CPU-limited on this device — expect a frozen or very low-fps stream.' : null,
  (s, c) =>
    s.audioPublications === 0 && s.remoteCount > 0 && c.settled
      ? `${plain(s.remoteCount)} people are in the room but NOBODY is publishing audio — there is nothing to hear. Check the host side, not this device.`
      : null,
  (s, c) =>
    s.audioPublications > 0 && s.audioSubscribed === 0 && s.audioMuted < s.audioPublications && c.settled
      ? 'Remote audio exists but this device subscribed to NONE of it. Either autoSubscribe is off, the token lacks canSubscribe, or muteRemoteAudio() unsubscribed it and never re-subscribed.'
      : null,
  (s) =>
    s.audioPaused > 0
      ? `${plain(s.audioPaused)} remote audio track(s) are PAUSED by the SFU (dynacast). Audio should never be paused — this is a bug.`
      : null,
  (s, c) =>
    s.audioSubscribed > 0 && n(s.downlinkKbps) === 0 && c.settled
      ? `Subscribed to ${plain(s.audioSubscribed)} remote audio track(s) but ZERO bytes are arriving. This is a network/SFU problem, not an audio-routing one.`
      : null,
  (s, c) =>
    s.audioSubscribed > 0 && n(s.downlinkKbps) > 0 && c.route && c.route.musicVolume === 0
      ? `Audio IS arriving (${noDecimals(n(s.downlinkKbps))} kbps) but the MEDIA volume is 0 — the room plays on STREAM_MUSIC, so the phone is simply muted. Volume up.`
      : null,
  (s, c) =>
    s.audioSubscribed > 0 && n(s.downlinkKbps) > 0 && c.route && c.route.musicVolume !== 0 && c.route.output === AudioOutput.earpiece
      ? 'Audio IS arriving but playout is on the EARPIECE, so it is barely audible held normally. See the Route panel for why.'
      : null,
  (s, c) =>
    n(s.concealedSamples) > 0 && n(s.downlinkKbps) > 0 && c.settled
      ? 'Packet loss concealment is active on the incoming audio — the listener hears choppy/robotic sound on a weak downlink.'
      : null,
  (s, c) =>
    s.videoPublications > 0 && s.videoSubscribed === 0 && c.settled ? 'Remote video is published but not subscribed on this device.' : null,
  (s, c) =>
    s.videoSubscribed > 0 && n(s.videoFps) === 0 && c.settled
      ? 'Subscribed to remote video but decoding 0 fps — the viewer sees a black or frozen host.'
      : null,
];

/**
 * Runs every rule without stopping at the first hit, so the result follows the order of
 * `faultRules` and may hold several texts. For example, a settled reading with camera permission
 * "DENIED", the camera flag on and no publication gives both the permission fault and the missing
 * publication.
 */
export function diagnose(s: MediaSnapshotFields, context: DiagnoseContext): string[] {
  const faults: string[] = [];
  for (const rule of faultRules) {
    const text = rule(s, context);
    if (text !== null) faults.push(text);
  }
  // Added only when connected, so an empty result means that there was no live connection to vouch
  // for. It never stands beside a real fault, which is what `healthy` relies on.
  if (faults.length === 0 && s.connectionState === 'connected') faults.push(noFaultText);
  return faults;
}

// Report formatting: a missing value is "null".
const v = (x: string | number | boolean | undefined) => (x === undefined ? 'null' : String(x));
/**
 * Only undefined becomes "null"; a measured 0 prints as "0.0" at one digit, so the report keeps
 * "no reading" apart from "nothing flowing".
 */
const fixed = (x: number | undefined, digits: number) => (x === undefined ? 'null' : x.toFixed(digits));

/** Local time in ISO-8601 without a zone, with milliseconds. */
export function localIsoTime(ms: number): string {
  // The getters give local time, and months count from 0, hence the added 1 below. The padding
  // keeps the width constant: May becomes "05" and 42 ms becomes "042".
  const d = new Date(ms);
  const p = (x: number, w = 2) => String(x).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * One log entry, already formatted: the stamp is printed as it comes, without parsing or time zone
 * handling.
 */
export interface ReportLogLine {
  stamp: string;
  tag: string;
  message: string;
}

/**
 * Joins the heading, the snapshot section, the route section and the log in a fixed order. The
 * snapshot and the route are independent, and either is left out when absent. The time is passed
 * in, so equal input gives equal text.
 */
export function buildMediaReport(input: {
  now: number;
  snapshot?: MediaSnapshot;
  route?: AudioRouteSnapshot;
  events: readonly ReportLogLine[];
}): string {
  const lines: string[] = ['── NUVRA LIVE MEDIA REPORT ──', `at: ${localIsoTime(input.now)}`];
  const snap = input.snapshot;
  if (snap) {
    const s = snap.fields;
    // Faults are printed as stored; nothing is diagnosed here, so a snapshot whose list was never
    // filled shows the heading with nothing under it.
    lines.push('', 'PROBLEMS:', ...snap.faults.map((f) => `  • ${f}`), '');
    lines.push(
      `state    : ${s.connectionState}  room=${v(s.roomName)} id=${v(s.identity)} remotes=${s.remoteCount}`,
      `token    : canPublish=${v(s.canPublish)} canSubscribe=${v(s.canSubscribe)}`,
      `perms    : camera=${s.cameraPermission} mic=${s.micPermission}`,
      `camera   : pub=${s.cameraPublished} track=${s.cameraHasTrack} muted=${s.cameraTrackMuted} flag=${s.cameraOnFlag}`,
      `encode   : ${v(s.encodeWidth)}x${v(s.encodeHeight)} @${fixed(s.encodeFps, 1)}fps ${fixed(s.uplinkKbps, 0)}kbps limit=${v(s.qualityLimitationReason)} enc=${v(s.encoderImplementation)}`,
      `beauty   : ${s.beautyStatus}`,
      `mic      : pub=${s.micPublished} muted=${s.micTrackMuted} flagMuted=${s.micMutedFlag}`,
      `rx audio : pubs=${s.audioPublications} sub=${s.audioSubscribed} muted=${s.audioMuted} paused=${s.audioPaused} ${fixed(s.downlinkKbps, 0)}kbps loudest=${s.loudestLevel.toFixed(2)}`,
      `rx video : pubs=${s.videoPublications} sub=${s.videoSubscribed} ${v(s.videoWidth)}x${v(s.videoHeight)} @${fixed(s.videoFps, 1)}fps`,
    );
  }
  const r = input.route;
  if (r) {
    lines.push(
      '',
      `ROUTE    : ${r.output} — ${r.explanation}`,
      `android  : mode=${r.mode} spk=${r.speakerphoneOn} sco=${r.bluetoothScoOn} comm=${v(r.communicationDevice)}`,
      `volumes  : music=${r.musicVolume}/${r.musicMaxVolume} call=${r.callVolume}/${r.callMaxVolume} musicActive=${r.musicActive}`,
      `outputs  : ${r.outputs.join(', ')}`,
    );
  }
  // Entries keep the order they are given in, so the caller must pass the oldest first for the
  // heading to be true. The heading appears even when there are no events.
  lines.push('', 'LOG (newest last):', ...input.events.map((e) => `  ${e.stamp}  [${e.tag}] ${e.message}`));
  // Adds the newline to each line instead of between lines, so the report also ends with one.
  return lines.map((l) => `${l}\n`).join('');
}
