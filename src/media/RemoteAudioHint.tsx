// While the browser holds a room's audio back (autoplay rules), a hint over every page: the next
// tap anywhere starts it, this button included.
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Volume2 } from 'lucide-react';
import { KColors, KRadius } from '../ui/design';
import { LiveKitService } from './LiveKitService';

export const RemoteAudioHint = observer(function RemoteAudioHint() {
  const { t } = useTranslation();
  // The app's one media session; made here if no room has made it yet (it holds no room then).
  const media = LiveKitService.obtain();
  if (!media.audioBlocked) return null;
  return (
    <button
      type="button"
      data-testid="audio-blocked-hint"
      onClick={() => void media.resumeAudio()}
      style={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 96px)',
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 16px',
        border: 'none',
        borderRadius: KRadius.pill,
        background: KColors.teal,
        color: KColors.background,
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      <Volume2 size={18} aria-hidden />
      {t('live_media.tap_for_sound')}
    </button>
  );
});
