// The dark sheet both coin bag sheets open in: a title with a close button over the sheet's body.
import type { CSSProperties, ReactNode } from 'react';
import { X } from 'lucide-react';
import { tr } from '../../core/i18n';

export function CoinBagSheetFrame({
  testId,
  title,
  onClose,
  style,
  children,
}: {
  testId: string;
  title: string;
  onClose: () => void;
  /** The sheet's own background (and font, where it sets one). */
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        color: '#fff',
        borderRadius: '25px 25px 0 0',
        padding: 16,
        display: 'grid',
        gap: 12,
        ...style,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <strong style={{ flex: 1 }}>{title}</strong>
        <button
          type="button"
          aria-label={tr('close_')}
          onClick={onClose}
          style={{ border: 'none', background: 'none', color: '#fff' }}
        >
          <X size={18} />
        </button>
      </div>
      {children}
    </div>
  );
}
