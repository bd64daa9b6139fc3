/*
 * Mounts the overlay over diagnostics built on a fake clock and a fake audio route, and checks
 * what a user sees while switching, opening and copying. The switch lives outside React, so the
 * tests flip it through the component's own toggle, wrapped in act so the redraw is finished
 * before they look. Readings arrive asynchronously, so an awaited act stands between the first
 * drawing and the first result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeClock } from '../core/clock';
import { FakeAudioRouting } from '../platform/audio-routing.fake';
import { AudioRouteDiagnostics } from './AudioRouteDiagnostics';
import { LiveDebugOverlay } from './LiveDebugOverlay';
import { LiveDiagnostics } from './LiveDiagnostics';

afterEach(() => {
  cleanup();
  // Unmounting does not reset the switch, which is shared by the whole module; left on, it would
  // make the next test start with a visible pill.
  if (LiveDebugOverlay.enabled) act(() => void LiveDebugOverlay.toggle());
});

function setup() {
  const clock = new FakeClock();
  const diagnostics = new LiveDiagnostics({ clock, session: () => undefined, permissions: async () => 'GRANTED', beautyStatus: async () => 'off', beautyEnabled: () => false, route: () => undefined });
  const routeDiagnostics = new AudioRouteDiagnostics(new FakeAudioRouting(), clock);
  const copyText = vi.fn(async () => {});
  render(<LiveDebugOverlay diagnostics={diagnostics} routeDiagnostics={routeDiagnostics} copyText={copyText} />);
  return { clock, diagnostics, routeDiagnostics, copyText };
}

describe('LiveDebugOverlay', () => {
  it('draws nothing while off; on, it reads "reading…" then "media OK", and switching off stops both polls', async () => {
    const t = setup();
    expect(screen.queryByTestId('live-debug-pill')).toBeNull();
    act(() => void LiveDebugOverlay.toggle());
    expect(LiveDebugOverlay.enabled).toBe(true);
    expect(screen.getByTestId('live-debug-pill').textContent).toBe('reading…');
    // The first reading is still waiting on promises when the pill appears; this empty async act
    // lets them settle.
    await act(async () => {});
    expect(screen.getByTestId('live-debug-pill').textContent).toBe('media OK');
    expect(t.diagnostics.polling && t.routeDiagnostics.polling).toBe(true);
    fireEvent.click(screen.getByTestId('live-debug-pill'));
    // Not connected: no fault texts, so the verdict box is empty (and red).
    expect(screen.getByTestId('live-debug-verdict').textContent).toBe('');
    expect(screen.getByText('no events yet')).toBeTruthy();
    act(() => void LiveDebugOverlay.toggle());
    expect(LiveDebugOverlay.enabled).toBe(false);
    expect(t.diagnostics.polling || t.routeDiagnostics.polling).toBe(false);
  });

  it('copies the report and confirms it', async () => {
    const t = setup();
    act(() => void LiveDebugOverlay.toggle());
    t.diagnostics.beginJoin('video ch-1 host');
    fireEvent.click(screen.getByTestId('live-debug-pill'));
    // The confirmation appears after the clipboard promise resolves, hence the awaited act around
    // the click.
    await act(async () => fireEvent.click(screen.getByLabelText('Copy report')));
    expect(t.copyText).toHaveBeenCalledWith(expect.stringContaining('[JOIN] video ch-1 host'));
    expect(screen.getByText('Report copied — paste it to support')).toBeTruthy();
  });
});
