// The call sheet of the video room (audio call) and the multi-guest room (audio and video call).
import { tr } from '../../core/i18n';
import { Phone, Video } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { KButton, KColors, KRadius, KSheetHandle, KSpinner } from '../../ui/design';

/**
 * The sheet holds no state and does not close itself: a tap only runs its callback, so whoever
 * opens the sheet must dismiss it from there.
 */
export interface CallBottomSheetProps {
  onAudioCall: () => void;
  onVideoCall: () => void;
  onCancel: () => void;
  /** False shows a spinner in place of the buttons. */
  isReady: boolean;
  /**
   * Has an effect only while `isReady` is true, as the spinner takes the place of both call
   * buttons. The video room passes false, which leaves audio as the one choice.
   */
  showVideoCall: boolean;
}

/**
 * Cancel is drawn outside the `isReady` switch, so the user can still back out while the spinner
 * is showing.
 */
export function CallBottomSheet({ onAudioCall, onVideoCall, onCancel, isReady, showVideoCall }: CallBottomSheetProps) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="call-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: '0 20px 20px',
        background: KColors.surface,
        borderTopLeftRadius: KRadius.sheet,
        borderTopRightRadius: KRadius.sheet,
        color: KColors.text,
      }}
    >
      <KSheetHandle />
      {isReady ? (
        <>
          <KButton kind="primary" expand testId="call-audio" leading={<Phone size={18} />} label={tr('call_request.call_')} onPressed={onAudioCall} />
          {showVideoCall && (
            <KButton kind="secondary" expand testId="call-video" leading={<Video size={18} />} label={tr('call_request.video_call')} onPressed={onVideoCall} />
          )}
        </>
      ) : (
        <div role="progressbar" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <KSpinner color={KColors.teal} />
        </div>
      )}
      <KButton kind="text" expand testId="call-cancel" label={t('cancel')} onPressed={onCancel} />
    </div>
  );
}
