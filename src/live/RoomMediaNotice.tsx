// A line over the room when its audio and video cannot flow: this server has no media server, the
// media server did not answer (then a retry), or the media went away mid-room (it joins again by
// itself when it is back). It names what is missing as the room's kind has it.
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { WifiOff } from 'lucide-react';
import { KButton, KColors, KRadius } from '../ui/design';
import type { RoomSession } from './RoomSession';

/** `top`: where the line starts under the room's own header rows (from the top of the screen). */
export const RoomMediaNotice = observer(function RoomMediaNotice({
  session,
  top = 112,
}: {
  session: RoomSession;
  top?: number;
}) {
  const { t } = useTranslation();
  const status = session.mediaStatus;
  if (status !== 'off' && status !== 'unavailable' && status !== 'lost') return null;
  const missing = session.controller.rules.kind === 'audio' ? 'live_media.unavailable_audio' : 'live_media.unavailable';
  return (
    <div
      role="status"
      data-testid="room-media-notice"
      data-media={status}
      style={{
        position: 'absolute',
        insetInline: 12,
        top: `calc(env(safe-area-inset-top, 0px) + ${top}px)`,
        zIndex: 5,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: KRadius.field,
        background: KColors.surfaceHigh,
        color: KColors.text,
        fontSize: 13,
      }}
    >
      <WifiOff size={18} color={KColors.amber} aria-hidden />
      <span style={{ flex: 1 }}>{t(status === 'off' ? 'live_media.off' : missing)}</span>
      {status === 'unavailable' && (
        <KButton kind="secondary" height={32} label={t('live_media.retry')} onPressed={() => void session.retryMedia()} />
      )}
    </div>
  );
});
