// The modal progress of an upload and its save, with a cancel where the upload can be called off.
import { tr } from '../core/i18n';
import { KColors, KRadius, KType } from '../ui/design';

/** The modal progress of a save: nothing else can be tapped until it ends, or it is cancelled. */
export function UploadProgress({ fraction, onCancel }: { fraction: number; onCancel?: () => void }) {
  const percent = Math.round(fraction * 100);
  return (
    <div
      data-testid="upload-progress"
      style={{ position: 'fixed', inset: 0, zIndex: 50, display: 'grid', placeItems: 'center', background: 'rgba(0,0,0,0.55)' }}
    >
      <div style={{ width: 220, padding: 20, borderRadius: KRadius.card, background: KColors.surface, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={{ width: '100%', height: 6, borderRadius: KRadius.pill, background: KColors.surfaceHigh, overflow: 'hidden' }}
        >
          <div style={{ width: `${percent}%`, height: '100%', background: KColors.teal, transition: 'width 120ms linear' }} />
        </div>
        <span style={KType.labelM}>{`${percent}%`}</span>
        {onCancel && (
          <button type="button" data-testid="upload-cancel" className="k-button-reset k-tap" onClick={onCancel} style={{ ...KType.titleS, color: KColors.danger }}>
            {tr('cancel')}
          </button>
        )}
      </div>
    </div>
  );
}
