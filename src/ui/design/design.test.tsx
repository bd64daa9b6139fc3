/*
 * Checks the design-system components by rendering them into a test DOM and reading back inline
 * styles, roles and callback calls, and checks a few token helpers by calling them directly.
 * Components driven by a controller are tested in both directions: user events must reach the
 * controller, and controller changes must reach the screen. The expected sizes and colours are
 * written out as literals, so changing a token on purpose means updating them here as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Box } from 'lucide-react';
import { rootNavigator } from '../../core/Navigator';
import { KAppBar, kAppBarPreferredHeight } from './KAppBar';
import { KButton, KPillButton, kInactiveOpacity } from './KButton';
import { KCard } from './KCard';
import { KNav } from './KNav';
import { KPillTabs } from './KPillTabs';
import { KEmptyState, KMenuRow } from './KRows';
import { KSegmented } from './KSegmented';
import { KTextField } from './KTextField';
import { KType, KTypeX } from './KType';
import { TabController } from './TabController';
import { TextEditingController } from './TextEditingController';
import { KColors } from './tokens';
import { initTranslations } from '../../core/i18n';

// The result is returned, so if it is a promise Vitest waits for it before the first test runs.
beforeAll(() => initTranslations());

// Unmounts what each test rendered; leftovers would make the single-match queries of a later test
// fail on duplicates.
afterEach(cleanup);

describe('KAppBar', () => {
  // The strip adds 52 to the plain height: 56 + 52 = 108. The rendered bar is measured too, so the
  // helper and the component cannot drift apart unnoticed.
  it('prefers 56, or 108 with a tab strip under it', () => {
    const tabs = <KPillTabs controller={new TabController(2)} labels={['Login', 'Signup']} />;
    expect(kAppBarPreferredHeight({})).toBe(56);
    expect(kAppBarPreferredHeight({ bottom: tabs })).toBe(108);
    render(<KAppBar title="Wallet" bottom={tabs} />);
    expect(screen.getByTestId('k-app-bar').style.height).toBe('108px');
  });

  // After the resets the stack is expected to hold a single page, so the back press has nothing to
  // return to and the length must still be 1. The `titleWidget` must replace the title text, not
  // join it.
  it('shows the title widget over the title, ends with a 12 gap, and its back button leaves the first page alone', () => {
    const first = vi.fn();
    void rootNavigator.reset({ build: () => null });
    void rootNavigator.reset({ build: first });
    render(
      <KAppBar
        title="ignored"
        titleWidget={<b>logo</b>}
        showBack
        actions={[<i key="a">a</i>, <i key="b">b</i>]}
      />,
    );
    expect(screen.getByTestId('k-app-bar-title').textContent).toBe('logo');
    expect(screen.getByTestId('k-app-bar-end-gap').style.width).toBe('12px');
    fireEvent.click(screen.getByLabelText('Back'));
    expect(rootNavigator.stack.length).toBe(1);
  });
});

describe('KButton', () => {
  // Each row gives the test name, the callback and the loading flag. The doubled percent sign
  // prints one literal percent in the name.
  it.each([
    ['without onPressed', undefined, false],
    ['while loading', vi.fn(), true],
  ])('%s: drawn at 45 %% and ignoring taps', (_name, onPressed, loading) => {
    render(
      <KButton label="Send coins" kind="money" onPressed={onPressed} loading={loading} expand />,
    );
    const button = screen.getByRole('button');
    expect(button.style.opacity).toBe(String(kInactiveOpacity));
    fireEvent.click(button);
    // The first row has no callback to inspect; there the click just has to pass without throwing.
    if (onPressed) expect(onPressed).not.toHaveBeenCalled();
    // One comparison covers both rows: a progress bar must exist exactly when loading is true, and
    // the label then gives way to it.
    expect(screen.queryByRole('progressbar') !== null).toBe(loading);
    if (loading) expect(screen.queryByText('Send coins')).toBeNull();
  });

  // Both renders ask for a glow, so the kind alone decides. The 24px blur in the shadow is what
  // tells the glow apart.
  it('glows only for primary and money', () => {
    const { rerender } = render(<KButton label="x" kind="secondary" glow onPressed={() => {}} />);
    expect(screen.getByRole('button').style.boxShadow).not.toMatch(/24px/);
    rerender(<KButton label="x" kind="primary" glow onPressed={() => {}} />);
    expect(screen.getByRole('button').style.boxShadow).toMatch(/8px 24px/);
  });

  // Both flags are set at once to pin down their precedence, read from the `data-look` attribute.
  it('KPillButton: muted wins over money', () => {
    render(<KPillButton label="tag" onTap={() => {}} money muted />);
    expect(screen.getByRole('button').dataset.look).toBe('muted');
  });
});

describe('KPillTabs', () => {
  // The controller length matches the number of labels. A click has to move the controller's
  // index, and moving the index from code has to update the selected tab.
  it('follows the controller both ways and shares the width without scrolling', () => {
    const controller = new TabController(2);
    render(<KPillTabs controller={controller} labels={['Top up', 'History']} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    fireEvent.click(tabs[1]!);
    expect(controller.index).toBe(1);
    // Wrapped in act because the change starts outside a React event; the redraw must be flushed
    // before the next assertions.
    act(() => controller.animateTo(0)); // the pages were swiped back
    expect(screen.getAllByRole('tab')[0]!.getAttribute('aria-selected')).toBe('true');
    // The DOM reports the inline colour in rgb() form, whatever notation it was set in.
    expect(screen.getAllByRole('tab')[0]!.style.color).toBe('rgb(7, 11, 20)');
    for (const slot of screen.getAllByTestId('k-pill-slot')) {
      expect(slot.style.flexGrow).toBe('1');
      expect(slot.style.paddingInlineEnd).toBe('8px');
    }
  });
});

describe('KSegmented', () => {
  // The width is 100 / n percent and the start is that width times the index: one label gives 100%
  // and 0%, two labels at index 1 give 50% and 50 * 1 = 50%.
  it.each([
    [['Only'], 0, '100%', '0%'],
    [['Coins', 'Diamonds'], 1, '50%', '50%'],
  ])('with %j at %i places the thumb', (labels, index, width, start) => {
    const changed = vi.fn();
    render(<KSegmented labels={labels} index={index} onChanged={changed} />);
    const thumb = screen.getByTestId('k-segmented-thumb');
    expect(thumb.style.width).toBe(width);
    expect(thumb.style.insetInlineStart).toBe(start);
    // In the first row this radio is already selected, so the test also fixes that choosing the
    // current label still reports it.
    fireEvent.click(screen.getAllByRole('radio')[0]!);
    expect(changed).toHaveBeenCalledWith(0);
  });
});

describe('content components', () => {
  // Covers the label alone, the callback alone, then both. Rerendering the same tree also shows
  // that the button appears once the missing prop arrives.
  it('KEmptyState shows its button only with both a label and a callback', () => {
    const { rerender } = render(<KEmptyState icon={Box} title="t" message="m" actionLabel="Go" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<KEmptyState icon={Box} title="t" message="m" onAction={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<KEmptyState icon={Box} title="t" message="m" actionLabel="Go" onAction={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('Go');
  });

  it('KMenuRow puts the value before the chevron only when given', () => {
    const { rerender } = render(<KMenuRow icon={null} title="Language" onTap={() => {}} />);
    expect(screen.queryByTestId('k-menu-value')).toBeNull();
    rerender(<KMenuRow icon={null} title="Language" value="English" onTap={() => {}} />);
    expect(screen.getByTestId('k-menu-value').textContent).toBe('English');
  });

  // The padding is read from the card's first child, so it has to stay on an inner element and not
  // on the card's root.
  it('KCard pads by 16 by default and takes no taps without onTap', () => {
    render(<KCard>inside</KCard>);
    const card = screen.getByTestId('k-card');
    expect(card.getAttribute('role')).toBeNull();
    expect((card.firstChild as HTMLElement).style.padding).toBe('16px');
  });

  // Finding the input by its label text also proves that the label and the input are linked by id.
  it('KTextField hides obscured text and reports taps while read-only', () => {
    const tapped = vi.fn();
    const controller = new TextEditingController('secret1');
    render(<KTextField controller={controller} label="Password (6 digits)" obscure />);
    expect((screen.getByLabelText('Password (6 digits)') as HTMLInputElement).type).toBe(
      'password',
    );
    // The first field is removed by hand because this test renders a second, separate tree.
    cleanup();
    render(
      <KTextField
        controller={new TextEditingController()}
        label="Birthday"
        readOnly
        onTap={tapped}
      />,
    );
    const input = screen.getByLabelText('Birthday') as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    expect(input.inputMode).toBe('none');
    // The click lands on the input and bubbles to the box that holds the handler. Exactly one call
    // is expected, so binding the handler to the input as well would fail here.
    fireEvent.click(input);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // The text stays a string even with the number keyboard; nothing converts it on the way to the
  // controller.
  it('KTextField writes what is typed into its controller', () => {
    const controller = new TextEditingController();
    render(<KTextField controller={controller} label="Amount" keyboardType="number" />);
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '10000' } });
    expect(controller.text).toBe('10000');
  });
});

describe('tokens', () => {
  // With no system inset the result is 128, and an inset of 34 is added on top: 128 + 34 = 162.
  it('KNav.contentInset adds the bar and breathing space to the system inset', () => {
    expect(KNav.contentInset(34)).toBe(162);
    expect(KNav.contentInset(0)).toBe(128);
  });

  // The getter builds a new object on each read, so the styles are compared by content with
  // toEqual, not by identity.
  it('KTypeX.muted changes only the colour', () => {
    const muted = KTypeX.muted(KType.numberL);
    expect(muted).toEqual({ ...KType.numberL, color: KColors.muted });
    expect(muted).toMatchObject({ fontWeight: 700, fontSize: 22, lineHeight: 1.15 });
    // Anchored at both ends, so the order of the fallback fonts is fixed along with their names.
    expect(muted.fontFamily).toMatch(
      /^"Space Grotesk", "Noto Sans Arabic", "Geeza Pro", "Noto Naskh Arabic", sans-serif$/,
    );
    expect(KColors.muted).toBe('#8A95A8');
  });
});
