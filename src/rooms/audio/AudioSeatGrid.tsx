// The seats of the audio party room: "Host" and "Super Host" on top, the numbered seats in four
// columns below. Each seat shows its occupant (avatar frame, speaking rings, reaction, headwear,
// microphone, VIP badge, coins) or an empty or locked chair, and reports its centre for the lucky gifts.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { useTranslation } from 'react-i18next';
import { Mic, MicOff } from 'lucide-react';
import { Setup } from '../../core/Setup';
import { convertNumberToK } from '../../ui/number-format';
import { assetUrl } from '../../ui/components/assets';
import { readUiConfig } from '../../ui/ui-config';
import { ShowingSVGA } from '../../live/gifts/ShowingSVGA';
import { AvatarFrameAnimation } from '../../live/gifts/AvatarFrameAnimation';
import { SeatPositionReporter, SoundWaveWidget } from '../../live/seat-position';
import type { LiveAudioRoomAgoraControler } from './LiveAudioRoomAgoraControler';
import {
  entryObjectId,
  gridSeats,
  lockedSeats,
  seatCoins,
  seatCount,
  seatEntryAt,
  seatLabel,
  type SeatEntry,
} from './seat-rules';

/**
 * Used for an occupant whose entry has no picture, and by the room header for a host without an
 * avatar.
 */
export const defaultAvatar = 'assets/images/ic_mal_gender_selected.webp';
/**
 * Drawn on an empty, unlocked seat when the app-wide setup names no seat picture.
 */
export const defaultSeatPicture = 'assets/images/audio_seat.png';

/**
 * Seat entries are loosely typed maps, so a field of the wrong type is treated like a missing one
 * and never reaches an image source or a text node.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * What the grid hands back to the room; it opens no menu itself. A seat reports as occupied
 * whenever it has an entry, even if it is also on the locked list, so `locked` matters only for
 * empty seats.
 */
export interface SeatTaps {
  onEmptySeat(seat: number, locked: boolean): void;
  onOccupiedSeat(entry: SeatEntry): void;
}

/** The reaction on a seat: an animation file (".json") or a picture. */
function Reaction({ url }: { url: string }) {
  if (!url) return null;
  // Looks for ".json" anywhere in the address, so one followed by a query still counts. An img
  // element cannot draw such a file, so a sparkle with a spoken label is shown for it.
  if (url.includes('.json'))
    return <span data-testid="seat-reaction" style={{ fontSize: 36 }} aria-label={tr('audio_room.reaction_')}>✨</span>;
  return <img data-testid="seat-reaction" alt="" src={url} style={{ width: '100%', height: '100%', objectFit: 'fill' }} />;
}

/**
 * An observer of its own, so a seat can redraw for what it reads, such as a speaker change,
 * without the whole grid being drawn again. The layers stack in source order: speaking effect,
 * avatar button, headwear and reaction, then the microphone and VIP marks.
 */
const Seat = observer(function Seat({
  c,
  seat,
  taps,
  width,
}: {
  c: LiveAudioRoomAgoraControler;
  seat: number;
  taps: SeatTaps;
  width: number;
}) {
  // Redraws the seat when the language changes; the language also sets how the coin count is
  // written.
  const { i18n } = useTranslation();
  const entry = seatEntryAt(c.live, seat);
  // While the controller has no live row yet, no seat counts as locked.
  const locked = !!c.live && lockedSeats(c.live).includes(seat);
  const objectId = entry ? entryObjectId(entry) : '';
  // Speakers are matched by the occupant's object id, not by seat number, so the rings follow a
  // user who moves to another seat.
  const speaking = !!entry && c.activeSpeakers.has(objectId);
  const vmic = entry ? text(entry.VMic) : '';
  const headwear = entry ? text(entry.equippedHeadwear) : '';
  const reaction = entry ? text(entry.latestReaction) : '';
  // The frame the occupant wore on taking the seat, as the server wrote it into the entry.
  const frame = entry ? text(entry.frame) : '';
  // Anything outside 1 to 8 means no badge. The badge list counts from 0, so level 3 takes picture
  // 2.
  const vip = entry && typeof entry.Nvip === 'number' && entry.Nvip >= 1 && entry.Nvip <= 8 ? entry.Nvip : null;
  const seatPicture = Setup.instance.audioSeatImage || defaultSeatPicture;
  // All sizes follow the screen width. At 390 px the box is 52 high and 81.25 wide, the avatar is
  // 52 and its frame overhangs by 10.4. At 600 px the height is 80, which is just where the
  // avatar's cap of 80 begins to hold.
  const boxH = width / 7.5;
  const boxW = width / 4.8;
  // Shared by the seat button and the headwear layer. Headwear covers the button and takes pointer
  // events, so without its own handler a seat with headwear could not be tapped; without headwear
  // the layer lets taps through.
  const tap = () => (entry ? taps.onOccupiedSeat(entry) : taps.onEmptySeat(seat, locked));
  return (
    <div data-testid={`seat-${seat}`} data-occupied={entry ? objectId : ''} data-locked={locked} style={{ display: 'grid', justifyItems: 'center', gap: 2 }}>
      <div style={{ position: 'relative', display: 'grid', placeItems: 'center', width: '100%', maxWidth: width / 3.5, height: width / 5.5 }}>
        {speaking && (vmic ? <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}><ShowingSVGA source={vmic} /></div> : <SoundWaveWidget width={width / 4} />)}
        <div
          style={{
            display: 'grid',
            placeItems: 'center',
            width: boxW,
            height: boxH,
            borderRadius: '50%',
            ...(locked ? { background: 'rgba(255,255,255,0.4)', border: '1px solid #999' } : {}),
          }}
        >
          <SeatPositionReporter seatIndex={seat} sink={c}>
            <button type="button" data-testid={`seat-tap-${seat}`} aria-label={seatLabel(seat)} onClick={tap} style={{ border: 'none', background: 'none', padding: 0, display: 'grid', placeItems: 'center' }}>
              {entry ? (
                <span style={{ position: 'relative', display: 'grid', width: Math.min(boxH, 80), height: Math.min(boxH, 80) }}>
                  <img
                    alt=""
                    src={assetUrl(text(entry.image) || defaultAvatar)}
                    onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
                    style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', background: '#ffffff22' }}
                  />
                  {frame && <AvatarFrameAnimation url={frame} testId={`seat-frame-${seat}`} overhang={Math.min(boxH, 80) / 5} />}
                </span>
              ) : locked ? (
                <img alt={tr('audio_room.locked_seat')} src={assetUrl('assets/images/lock.png')} style={{ width: 30, height: 30 }} />
              ) : (
                <img alt="" src={assetUrl(seatPicture)} style={{ width: Math.min(boxH, 75), height: Math.min(boxH, 75), objectFit: 'contain' }} />
              )}
            </button>
          </SeatPositionReporter>
        </div>
        {entry && (
          <div
            onClick={headwear ? tap : undefined}
            style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: headwear ? 'auto' : 'none' }}
          >
            {headwear && <ShowingSVGA source={headwear} />}
            <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'grid', placeItems: 'center' }}>
              <Reaction url={reaction} />
            </div>
          </div>
        )}
        {entry && entry.isMicMuted === true && <MicOff data-testid="seat-mic-off" size={20} color="#e53935" style={{ position: 'absolute', right: 0, bottom: 10 }} />}
        {entry && entry.isMicMuted === false && <Mic data-testid="seat-mic-on" size={20} color="#2e9d4f" style={{ position: 'absolute', right: 0, bottom: 10 }} />}
        {vip && (
          <img alt={`VIP ${vip}`} src={assetUrl(readUiConfig().vipBadgePictures[vip - 1] ?? '')} style={{ position: 'absolute', left: 10, bottom: 13, width: 25, height: 25 }} />
        )}
      </div>
      {entry ? (
        <>
          <span data-testid={`seat-name-${seat}`} style={{ color: '#fff', fontSize: 8, fontWeight: 900, maxWidth: width / 4.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {text(entry.name)}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 2, padding: '0 5px', borderRadius: 6, background: 'rgba(0,0,0,0.54)', color: '#fff', fontSize: 8, fontWeight: 700 }}>
            <img alt="" src={assetUrl('assets/images/ic_jifen_wode.webp')} style={{ width: 10, height: 10 }} />
            {convertNumberToK(seatCoins(c.roomGiftCoins, objectId), i18n.language)}
          </span>
        </>
      ) : (
        <span style={{ color: '#fff', fontSize: 10, fontWeight: 900, whiteSpace: 'nowrap' }}>{seatLabel(seat)}</span>
      )}
    </div>
  );
});

/**
 * Seats 0 and 1 are placed by hand in the top row, and `gridSeats` supplies the numbers for the
 * rows below. Both use the same seat component, so taps and position reports work alike in either
 * place.
 */
export const AudioSeatGrid = observer(function AudioSeatGrid({
  c,
  taps,
  width,
}: {
  c: LiveAudioRoomAgoraControler;
  taps: SeatTaps;
  width: number;
}) {
  const n = seatCount(c.live);
  // About the width of one column below, so that the top seats match the rest: at 390 px this
  // gives (390 - 24) / 4 = 91.5, against (390 - 8 - 12) / 4 = 92.5 for a column after padding and
  // gaps.
  const slot = (width - 24) / 4;
  return (
    <div data-testid="seat-grid" data-seats={n} style={{ display: 'grid', gap: 5 }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {[0, 1].map((seat) => (
          <div key={seat} style={{ width: slot }}>
            <Seat c={c} seat={seat} taps={taps} width={width} />
          </div>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', columnGap: 4, rowGap: 5, padding: '0 4px' }}>
        {gridSeats(n).map((seat) => (
          <Seat key={seat} c={c} seat={seat} taps={taps} width={width} />
        ))}
      </div>
    </div>
  );
});
