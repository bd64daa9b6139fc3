/*
 * Drives the combo overlay with a fake clock and checks its label, its countdown and its sends.
 * show() renders one overlay around two spies and hands back the clock, so a test moves time by
 * hand inside act and then reads the spies or the label.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { FakeClock } from '../../core/clock';
import { GiftsModel } from '../../core/models/GiftsModel';
import { LuckyGiftSendOverlay, luckyCountdownMs, luckyLabel } from './LuckyGiftSendOverlay';

beforeAll(() => initTranslations());
afterEach(cleanup);

function show() {
  const clock = new FakeClock();
  const onSend = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <LuckyGiftSendOverlay
      gift={new GiftsModel()}
      onSend={onSend}
      onClose={onClose}
      clock={clock}
    />,
  );
  return { clock, onSend, onClose, view };
}

describe('LuckyGiftSendOverlay', () => {
  it.each([
    [0, 'Tap to Send!'],
    [1, '×2 Send!'],
    [3, '×4 Send!'],
  ])('after %i taps reads %s', (taps, label) => {
    expect(luckyLabel(taps)).toBe(label);
  });

  it('closes after 5 s without a tap and sends nothing; a gift without pictures shows the icon', async () => {
    const { clock, onSend, onClose, view } = show();
    expect(view.getByTestId('lucky-gift-icon')).toBeTruthy();
    // One millisecond short of the limit nothing has happened; the next advance lands exactly on
    // 5000 ms.
    await act(() => clock.advance(luckyCountdownMs - 1));
    expect(onClose).not.toHaveBeenCalled();
    await act(() => clock.advance(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('sends once per tap and restarts the countdown at each', async () => {
    const { clock, onSend, onClose, view } = show();
    for (let i = 0; i < 3; i++) {
      // Three waits of 4000 ms make 12 s in all, so the overlay outlives a single countdown only
      // because each tap starts a new one.
      await act(() => clock.advance(4_000));
      fireEvent.click(view.getByTestId('lucky-send'));
    }
    expect(onSend).toHaveBeenCalledTimes(3);
    expect(view.getByTestId('lucky-label').textContent).toBe('×4 Send!');
    // Counted from the last tap, not from the first render.
    await act(() => clock.advance(4_999));
    expect(onClose).not.toHaveBeenCalled();
    await act(() => clock.advance(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
