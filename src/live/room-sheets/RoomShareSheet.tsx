// The room's share options: the system share sheet with the room's text and link, or sharing in
// the app to followed users.
import { Share2, Upload } from 'lucide-react';
import type { LiveStreamingModel } from '../../core/models/LiveStreamingModel';
import type { UserModel } from '../../core/models/UserModel';
import { openSheet, transparent } from '../../ui/design';
import { copyText } from '../../ui/device';
import { Shareboardscreen } from '../gift-sheet/Shareboardscreen';
import type { InvitationType } from '../gift-sheet/ShareBoardController';
import { roomLink, roomShareText, type ShareRoomWord } from './share-text';
import type { SheetsUi } from './room-sheets';
import { tr } from '../../core/i18n';

export interface RoomShareOptions {
  me: UserModel;
  live: LiveStreamingModel;
  hostName: string;
  /** The room's kind as the share text names it ("Video Room"). */
  roomLabel: string;
  word: ShareRoomWord;
  invitationType: InvitationType;
  ui: SheetsUi;
  /** Where room links point; on the web the app's own address opens them. */
  linkBase?: string;
}

/** The system share sheet; where the browser has none, the text goes to the clipboard. */
async function shareExternally(text: string, ui: SheetsUi) {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    if (await copyText(text)) ui.notify(tr('room.copied'), false);
    else ui.notify(tr('room.share_unavailable'), true);
  } catch (error) {
    // Closing the share sheet without choosing is not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    ui.notify(tr('room.share_unavailable'), true);
  }
}

const button = { display: 'grid', justifyItems: 'center', gap: 4, flex: 1, border: 'none', background: 'none', color: '#fff' } as const;

export function showRoomShareSheet(options: RoomShareOptions) {
  const base = options.linkBase ?? (typeof location === 'undefined' ? '' : location.origin);
  const link = roomLink(base, options.word, options.live.id ?? '');
  const text = roomShareText(options.roomLabel, options.hostName, link);
  return openSheet<void>(
    (h) => (
      <div data-testid="share-options" style={{ height: 100, display: 'flex', alignItems: 'center', background: '#111', borderRadius: '16px 16px 0 0' }}>
        <button type="button" data-testid="share-external" style={button} onClick={() => void shareExternally(text, options.ui)}>
          <Upload size={25} /> {tr('room.external_share')}
        </button>
        <button
          type="button"
          data-testid="share-in-app"
          style={button}
          onClick={() => {
            h.close();
            openSheet<void>(
              () => <Shareboardscreen currentUser={options.me} room={options.live} type={options.invitationType} />,
              { background: transparent },
            );
          }}
        >
          <Share2 size={25} /> {tr('room.in_app_share')}
        </button>
      </div>
    ),
    { background: transparent },
  );
}
