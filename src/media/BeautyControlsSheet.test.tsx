/*
 * Renders the beauty sheet against a fake channel and checks it from both ends: what the user sees
 * as pressed, disabled or inert, and what reaches BeautyFilter and the channel. BeautyFilter holds
 * its values in static fields, so the setup before each test gives it a new channel and its
 * initial values. Clicks start promises that the sheet does not await, so a test flushes before it
 * looks at their results.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../core/i18n';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeBeautyChannel } from '../platform/beauty-filter.fake';
import { BeautyFilter } from './BeautyFilter';
import { BeautyControlsSheet, formatLabel, lipSwatches, swatchMarked } from './BeautyControlsSheet';

let channel: FakeBeautyChannel;
// The queries below look for English labels such as "Reset" and "Off", so translations must be
// loaded before the first render.
beforeAll(() => initTranslations());
beforeEach(() => {
  channel = new FakeBeautyChannel();
  BeautyFilter.setChannel(channel);
  BeautyFilter.restoreInitial();
});
afterEach(cleanup);

/**
 * An empty async act lets settled promises run their callbacks, such as the sheet's finally(sync),
 * and renders the state they set.
 */
const flush = () => act(async () => {});

describe('BeautyControlsSheet', () => {
  it('labels ids and marks no swatch for the initial lip colour', () => {
    expect(['natural', 'teal_orange', ''].map(formatLabel)).toEqual(['Natural', 'Teal orange', '']);
    // The initial lip colour is closest to the fourth swatch, but its green differs by 0.06 (0.16
    // against 0.1), well over the 0.01 tolerance.
    expect(lipSwatches.some((s) => swatchMarked(s, BeautyFilter.lipColor))).toBe(false);
  });

  it('is inert while switched off; switching on sends every value; reset selects "Off" and "None" and keeps the look', async () => {
    render(<BeautyControlsSheet />);
    expect(screen.getByText('Reset').closest('button')!.disabled).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: /Filters/ }));
    // The tabs sit outside the inert wrapper, so the filters page can be opened while the filter
    // is off.
    expect(screen.getByText('Off').closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    await flush();
    expect(channel.methods()).toEqual(['setEnabled', 'setBeautyParams', 'setBeautyExtras', 'setLut', 'setMakeup']);
    fireEvent.click(screen.getByText('Sepia'));
    await flush();
    expect(BeautyFilter.lut).toBe('sepia');
    fireEvent.click(screen.getByRole('tab', { name: /Looks/ }));
    fireEvent.click(screen.getByText('Glow'));
    await flush();
    fireEvent.click(screen.getByText('Reset'));
    await flush();
    // Reset loads the default values but leaves the preset id, so the Glow chip stays pressed.
    expect(screen.getByText('Glow').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: /Filters/ }));
    expect(screen.getByText('Off').closest('button')!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: /Makeup/ }));
    expect(screen.getByText('None').getAttribute('aria-pressed')).toBe('true');
  });

  it('a lip swatch at zero lipstick sets it to 0.4 and leaves the makeup looks unselected', async () => {
    // Set before rendering, because the sheet reads the flag only once, when it mounts.
    BeautyFilter.enabled = true;
    render(<BeautyControlsSheet />);
    fireEvent.click(screen.getByRole('tab', { name: /Makeup/ }));
    fireEvent.click(screen.getByLabelText('lip colour 4'));
    await flush();
    expect(BeautyFilter.lipInt).toBe(0.4);
    expect(BeautyFilter.lipColor).toEqual([0.8, 0.1, 0.16]);
    expect(screen.getByLabelText('lip colour 4').getAttribute('aria-pressed')).toBe('true');
    // The one pressed button is the swatch, which has no text. A selected makeup chip would add
    // its label to this list.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['']);
  });
});
