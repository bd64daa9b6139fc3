// While loading, a grey box of the wrapped piece's size with a lighter band sliding across it;
// the piece itself once loading ends. The piece is measured once, on its first showing.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './shadify.css';

export interface CustomShadeLoadingProps {
  loading: boolean;
  children: ReactNode;
}

export function CustomShadeLoading({ loading, children }: CustomShadeLoadingProps) {
  const hidden = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const box = hidden.current?.getBoundingClientRect();
    if (box) setSize({ width: box.width, height: box.height });
    // Measured once: a later change of the piece's size is not followed.
  }, []);
  if (!loading) return <>{children}</>;
  if (!size)
    return (
      <div ref={hidden} style={{ opacity: 0 }}>
        {children}
      </div>
    );
  return (
    <div
      data-testid="shade-loading"
      className="shade-loading"
      style={{ width: size.width, height: size.height }}
    />
  );
}

/** Wraps `child` in the placeholder while `loading` holds. */
export const withShadifyLoading = (child: ReactNode, loading: boolean) => (
  <CustomShadeLoading loading={loading}>{child}</CustomShadeLoading>
);
