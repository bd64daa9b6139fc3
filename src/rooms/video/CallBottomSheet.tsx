// The call sheet of the video room (audio call) and the multi-guest room (audio and video call).
import { Phone, Video } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';

export interface CallBottomSheetProps {
  onAudioCall: () => void;
  onVideoCall: () => void;
  onCancel: () => void;
  /** False shows a spinner in place of the buttons. */
  isReady: boolean;
  showVideoCall: boolean;
}

const button = (background: string): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  width: '100%',
  padding: '12px 0',
  border: 'none',
  borderRadius: 12,
  background,
  color: '#fff',
  fontWeight: 700,
  marginTop: 10,
});

export function CallBottomSheet({ onAudioCall, onVideoCall, onCancel, isReady, showVideoCall }: CallBottomSheetProps) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="call-sheet"
      style={{
        backdropFilter: 'blur(20px)',
        background: 'rgba(0,0,0,0.55)',
        borderRadius: '20px 20px 0 0',
        padding: '10px 20px 20px',
        color: '#fff',
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#888', margin: '0 auto 8px' }} />
      {isReady ? (
        <>
          <button type="button" data-testid="call-audio" style={button('#2e9d4f')} onClick={onAudioCall}>
            <Phone size={18} /> Call
          </button>
          {showVideoCall && (
            <button type="button" data-testid="call-video" style={button('#2f6fe0')} onClick={onVideoCall}>
              <Video size={18} /> Video Call
            </button>
          )}
        </>
      ) : (
        <div role="progressbar" style={{ textAlign: 'center', padding: 16 }}>…</div>
      )}
      <hr style={{ borderColor: '#555', margin: '16px 0 10px' }} />
      <button
        type="button"
        data-testid="call-cancel"
        onClick={onCancel}
        style={{ width: '100%', background: 'none', border: 'none', color: '#fff' }}
      >
        {t('cancel')}
      </button>
    </div>
  );
}
