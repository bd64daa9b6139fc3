import type { CSSProperties, ReactNode } from 'react';
import { KLayout } from './tokens';

/** Phone-sized layout on a phone; a centred phone-width column on a desktop browser. */
export function PhoneColumn({
  children,
  background,
  style,
}: {
  children: ReactNode;
  background?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        minHeight: '100dvh',
        background: background ?? '#000',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: '100%', maxWidth: KLayout.phoneWidth, position: 'relative', ...style }}>
        {children}
      </div>
    </div>
  );
}
