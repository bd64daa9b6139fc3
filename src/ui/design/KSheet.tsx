import type { CSSProperties, ReactNode } from 'react';
import { overlay, type OverlayHandle, type OverlayOptions } from '../../core/overlay';
import type { Color } from './color';
import { KColors, KDerived, KLayout, KRadius } from './tokens';
import { useKeyboardInset } from './viewport';
import './design.css';

export type SheetChild<R> = ReactNode | ((close: (result?: R) => void) => ReactNode);

export interface SheetFrameOptions {
  background?: Color;
  /** The sheet may grow to the full screen height and rides above the keyboard. */
  scrollControlled?: boolean;
  testId?: string;
}

/** The drag handle at the top of a sheet. */
export function KSheetHandle({ color = KColors.line }: { color?: Color }) {
  return (
    <div
      aria-hidden
      style={{
        width: 40,
        height: 4,
        borderRadius: KRadius.pill,
        background: color,
        margin: '12px auto',
      }}
    />
  );
}

/** The bottom-anchored frame of a sheet: rounded top corners, clear of the gesture bar. */
export function SheetFrame({
  children,
  background = KColors.surface,
  scrollControlled = true,
  testId,
}: SheetFrameOptions & { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  const style: CSSProperties = {
    position: 'fixed',
    bottom: 0,
    insetInline: 0,
    marginInline: 'auto',
    width: '100%',
    maxWidth: KLayout.phoneWidth,
    // Not scroll-controlled sheets stop at nine sixteenths of the screen, as modal sheets do.
    maxHeight: scrollControlled ? '100dvh' : '56.25dvh',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    background,
    borderTopLeftRadius: KRadius.sheet,
    borderTopRightRadius: KRadius.sheet,
    paddingBottom: scrollControlled ? keyboard : 0,
    color: KColors.text,
  };
  return (
    <div role="dialog" aria-modal="true" className="k-sheet" data-testid={testId} style={style}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Opens a sheet through the overlay stack; the handle closes exactly this sheet. */
export function openSheet<R>(
  render: (handle: OverlayHandle<R>) => ReactNode,
  frame: SheetFrameOptions = {},
  options: OverlayOptions = {},
): OverlayHandle<R> {
  return overlay.showSheet<R>((handle) => <SheetFrame {...frame}>{render(handle)}</SheetFrame>, {
    barrierColor: KDerived.barrier,
    ...options,
  });
}

/** The design system's modal bottom sheet; resolves with its result (undefined when dismissed). */
export function showKSheet<R = unknown>(
  child: SheetChild<R>,
  options: { testId?: string } = {},
): Promise<R | undefined> {
  const handle = openSheet<R>(
    (h) => (
      <>
        <KSheetHandle />
        <div style={{ minHeight: 0, overflowY: 'auto' }}>
          {typeof child === 'function' ? child((r) => h.close(r)) : child}
        </div>
      </>
    ),
    { testId: options.testId ?? 'k-sheet' },
  );
  return handle.result;
}
