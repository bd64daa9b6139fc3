// The combo button over the gift sheet for a lucky gift: each tap sends it once more and restarts
// a 5-second ring; when the ring runs out the overlay closes and the sheet is usable again.
import { useEffect, useRef, useState } from 'react';
import { Gift as GiftIcon } from 'lucide-react';
import { clock as appClock, type Clock, type TimerHandle } from '../../core/clock';
import { tr } from '../../core/i18n';
import type { GiftsModel } from '../../core/models/GiftsModel';
import { argb } from '../../ui/design/color';

/**
 * Used for both the timer and the ring's CSS animation, so the ring is empty at the moment the
 * overlay closes.
 */
export const luckyCountdownMs = 5_000;
const orange = argb(0xffff8a00);
const ringSize = 180;
const stroke = 5;

/** "Tap to Send!" before the first tap; after n taps the number of the next send. */
export function luckyLabel(taps: number): string {
  // The first send needs no number; after 3 taps the next send is the fourth, so times is 4.
  return taps === 0 ? tr('gift_sheet.tap_to_send') : tr('gift_sheet.send_times', { times: taps + 1 });
}

/**
 * Prefers the preview over the file itself. The || operators skip an empty URL as well as a
 * missing one, and the final undefined makes the overlay draw the icon instead of a picture.
 */
export function luckyPicture(gift: GiftsModel): string | undefined {
  return gift.getPreview()?.url() || gift.getFile()?.url() || undefined;
}

/**
 * onSend is called on each tap and its outcome is not awaited. onClose is called when the
 * countdown runs out; the overlay does not hide itself, so the parent has to stop rendering it. A
 * clock can be passed in to control time, as the tests do.
 */
export interface LuckyGiftSendOverlayProps {
  gift: GiftsModel;
  onSend: () => void;
  onClose: () => void;
  clock?: Clock;
}

export function LuckyGiftSendOverlay({
  gift,
  onSend,
  onClose,
  clock = appClock,
}: LuckyGiftSendOverlayProps) {
  const [taps, setTaps] = useState(0);
  // A ref, because the handle must survive re-renders and changing it has nothing to redraw.
  const timer = useRef<TimerHandle | null>(null);
  // The timer calls whichever onClose was passed last. A parent may pass a new function on each
  // render without restarting the countdown or having an outdated one called.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  // Cancels before it sets, so at most one timer is pending. A tap 4 s after opening moves the
  // closing from 5 s to 9 s.
  const restart = () => {
    timer.current?.cancel();
    timer.current = clock.setTimeout(() => close.current(), luckyCountdownMs);
  };
  // The cleanup cancels the pending timer, so onClose is not called after the overlay has been
  // removed.
  useEffect(() => {
    restart();
    return () => timer.current?.cancel();
    // The countdown starts once, when the overlay shows; taps restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = () => {
    onSend();
    // The functional update counts quick taps correctly even before a re-render. The new count is
    // also the key of the coloured circle: React mounts a fresh circle, and its animation starts
    // over together with the timer.
    setTaps((n) => n + 1);
    restart();
  };

  const picture = luckyPicture(gift);
  // A stroke is centred on its path, so half its width comes off the radius to keep the ring
  // inside the box: 180 / 2 - 5 / 2 = 87.5.
  const radius = ringSize / 2 - stroke / 2;
  // About 549.8 px. It is both the dash length and the final dash offset, so the arc starts as a
  // full circle and ends with nothing drawn.
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      data-testid="lucky-overlay"
      // Taps outside the button are taken, so the sheet beneath stays inert.
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0,0,0,0.35)',
        zIndex: 2,
      }}
    >
      <style>{`@keyframes lucky-ring { from { stroke-dashoffset: 0; } to { stroke-dashoffset: ${circumference}px; } }`}</style>
      <button
        type="button"
        data-testid="lucky-send"
        onClick={onTap}
        style={{
          position: 'relative',
          width: ringSize,
          height: ringSize,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <svg
          width={ringSize}
          height={ringSize}
          style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}
          aria-hidden
        >
          <circle
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={radius}
            fill="none"
            stroke="rgba(255,255,255,0.12)"
            strokeWidth={stroke}
          />
          <circle
            key={taps}
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={radius}
            fill="none"
            stroke={orange}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={circumference}
            // The arc shrinks back towards the top over the countdown.
            style={{ animation: `lucky-ring ${luckyCountdownMs}ms linear forwards` }}
          />
        </svg>
        <span
          style={{
            position: 'absolute',
            inset: 10,
            borderRadius: '50%',
            background: 'rgba(0,0,0,0.6)',
            border: '1px solid rgba(255,255,255,0.2)',
            boxShadow: `0 0 24px ${orange}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            color: '#fff',
          }}
        >
          <span
            style={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              overflow: 'hidden',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {picture ? (
              <img src={picture} alt="" width={72} height={72} style={{ objectFit: 'cover' }} />
            ) : (
              <GiftIcon size={40} data-testid="lucky-gift-icon" aria-hidden />
            )}
          </span>
          <span data-testid="lucky-label" style={{ fontWeight: 700 }}>
            {luckyLabel(taps)}
          </span>
        </span>
      </button>
    </div>
  );
}
