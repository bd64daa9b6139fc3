/*
 * Renders the components into a test document and checks the resulting inline styles, text and
 * events. Links are followed with a fake launcher installed as the platform, which records the
 * addresses it was asked to open. Each test finds its element by test id, role or placeholder, so
 * leftovers of an earlier test must be removed first.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Settings } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../../platform';
import { FakeUrlLauncher } from '../../platform/url-launcher.fake';
import { TextEditingController } from '../design/TextEditingController';
import { ButtonWidget, ButtonWithIcon, RoundedGradientButton } from './buttons';
import { ContainerCorner } from './ContainerCorner';
import { InputTextField } from './InputTextField';
import { TextWithTap } from './TextWithTap';
import { ToolBar } from './ToolBar';

// Unmounts what a test rendered. The getBy queries throw on more than one match, so a "box" left
// behind would break the next test.
afterEach(cleanup);

/**
 * A function, so the element is looked up anew after each render or rerender.
 */
const box = () => screen.getByTestId('box');

describe('ContainerCorner', () => {
  it('draws the colour over the gradient, and a transparent gradient with neither', () => {
    // With both given, the plain colour is what ends up as the background; with neither, a
    // gradient is still set, from transparent to transparent.
    const { rerender } = render(
      <ContainerCorner testId="box" color="#FF0000" colors={['#00FF00', '#0000FF']} />,
    );
    expect(box().style.background).toBe('rgb(255, 0, 0)');
    rerender(<ContainerCorner testId="box" />);
    expect(box().style.background).toMatch(
      /linear-gradient\(to right, rgba\(0, 0, 0, 0\) 0%, rgba\(0, 0, 0, 0\) 100%\)/,
    );
  });

  it('lets borderRadius and marginAll win over their per-side values', () => {
    render(
      <ContainerCorner
        testId="box"
        borderRadius={10}
        radiusTopLeft={20}
        marginAll={5}
        marginTop={20}
      />,
    );
    // The conflicting per-side values of 20 leave no trace in either result.
    expect(box().style.borderRadius).toBe('10px');
    expect(box().style.margin).toBe('5px');
  });

  // In the second case the colour carries its own alpha of 80 hex, about a half; the expected 0.3
  // shows that the opacity replaces it and is not multiplied with it. The third case moves the
  // vertical offset from 0.75 to 5.
  it.each([
    ['without a colour', {}, '0 0.75px 10px 1px rgba(0, 0, 0, 0)'],
    [
      'at the given opacity',
      { shadowColor: '#FF000080', shadowColorOpacity: 0.3 },
      '0 0.75px 10px 1px rgba(255, 0, 0, 0.3)',
    ],
    [
      'to the bottom',
      { shadowColor: '#000000', setShadowToBottom: true },
      '0 5px 10px 1px rgba(0, 0, 0, 1)',
    ],
  ])('carries one shadow %s', (_name, props, shadow) => {
    render(<ContainerCorner testId="box" {...props} />);
    expect(box().style.boxShadow).toBe(shadow);
  });

  it('insets by a 1-wide transparent border by default, not at all when the width is set to no value', () => {
    const { rerender } = render(<ContainerCorner testId="box" />);
    expect(box().style.border).toBe('1px solid rgba(0, 0, 0, 0)');
    // null differs from leaving the prop out: left out, the 1-pixel default applies; null removes
    // the border.
    rerender(<ContainerCorner testId="box" borderWidth={null} />);
    expect(box().style.borderStyle).toBe('none');
  });

  it('takes taps only with onTap', () => {
    const onTap = vi.fn();
    render(<ContainerCorner testId="box" onTap={onTap} />);
    fireEvent.click(box());
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('TextWithTap', () => {
  // Installs a platform that has nothing but urls, hence the cast. That is enough for TextWithTap,
  // whose launcher lookup takes the installed platform's urls before the web launcher. The caller
  // must run restore so that later tests do not see the fake.
  function withLauncher() {
    const urls = new FakeUrlLauncher();
    const restore = installPlatform({ urls } as unknown as Platform);
    return { urls, restore };
  }

  it('opens a scheme-less link over https, keeps the full stop out of it, and does not run onTap', async () => {
    const { urls, restore } = withLauncher();
    const onTap = vi.fn();
    render(<TextWithTap text="Read www.example.com." urlDetectable onTap={onTap} testId="t" />);
    const a = screen.getByRole('link');
    // The full stop stays in the surrounding text: it is missing from the link but present in the
    // whole.
    expect(a.textContent).toBe('www.example.com');
    expect(screen.getByTestId('t').textContent).toBe('Read www.example.com.');
    fireEvent.click(a);
    // openLink awaits canOpen before it opens, so the address is recorded only after the click has
    // returned.
    await waitFor(() => expect(urls.opened).toEqual(['https://www.example.com']));
    expect(onTap).not.toHaveBeenCalled();
    // A click beside the link does run onTap, which shows that the silence before came from the
    // link stopping the event and not from a missing handler.
    fireEvent.click(screen.getByTestId('t'));
    expect(onTap).toHaveBeenCalledOnce();
    restore();
  });

  it('shows an https link without its scheme and opens it whole; draws links blue and underlined', async () => {
    const { urls, restore } = withLauncher();
    render(<TextWithTap text="https://a.example.org/p?q=1" urlDetectable />);
    const a = screen.getByRole('link');
    // Only the shown text loses the scheme; the address opened below keeps it, with path and
    // query.
    expect(a.textContent).toBe('a.example.org/p?q=1');
    // linkColor in decimal: 44, 8a and ff hex are 68, 138 and 255.
    expect(a.style.color).toBe('rgb(68, 138, 255)');
    expect(a.style.textDecoration).toBe('underline');
    fireEvent.click(a);
    await waitFor(() => expect(urls.opened).toEqual(['https://a.example.org/p?q=1']));
    restore();
  });

  it('shows nothing for an empty linked text, ignores overflow when selectable, and draws upright underlined Roboto', () => {
    render(<TextWithTap text="" urlDetectable testId="empty" />);
    expect(screen.getByTestId('empty').textContent).toBe('');
    // The earlier render is still in the document, so each one here has its own test id.
    // Selectable text is clipped, which leaves textOverflow unset despite the ellipsis asked for.
    render(<TextWithTap text="abc" selectableText maxLines={1} overflow="ellipsis" testId="sel" />);
    expect(screen.getByTestId('sel').style.textOverflow).toBe('');
    expect(screen.getByTestId('sel').style.userSelect).toBe('text');
    render(<TextWithTap text="u" decoration="underline" testId="u" />);
    const u = screen.getByTestId('u').style;
    expect([u.fontStyle, u.textDecoration, u.fontFamily.split(',')[0]]).toEqual([
      'normal',
      'underline',
      '"Roboto"',
    ]);
  });
});

describe('buttons', () => {
  // The upper-case extension shows that the check is case-sensitive.
  it.each([
    ['assets/svg/config.svg', 'svg'],
    ['assets/svg/config.SVG', 'raster'],
    ['assets/images/config.png', 'raster'],
  ])('ButtonWithIcon draws %s as a %s picture', (path, kind) => {
    const { container } = render(<ButtonWithIcon imagePath={path} />);
    expect((container.querySelector('[data-kind]') as HTMLElement).dataset.kind).toBe(kind);
  });

  it('ButtonWithIcon with only an icon has no gap; top radii leave the bottom square', () => {
    render(<ButtonWithIcon icon={Settings} radiusTopLeft={25} radiusTopRight={25} />);
    // queryBy returns null where getBy would throw, which is what a check for absence needs.
    expect(screen.queryByTestId('button-gap')).toBeNull();
    const b = screen.getByRole('button').style;
    expect([b.borderTopLeftRadius, b.borderTopRightRadius, b.borderBottomLeftRadius]).toEqual([
      '25px',
      '25px',
      '0px',
    ]);
  });

  it('ButtonWidget pads only the top without padding; the card keeps radius when borderRadius is given', () => {
    render(<ButtonWidget paddingTop={6} radius={4} borderRadius={{ topLeft: 9 }} />);
    // The component writes "6px 0 0 0"; it is read back in the shorter three-value form, where the
    // middle value covers left and right.
    expect(screen.getByTestId('button-widget').style.padding).toBe('6px 0px 0px');
    expect(screen.getByTestId('button-widget').style.borderTopLeftRadius).toBe('9px');
    expect(screen.getByTestId('button-widget-card').style.borderRadius).toBe('4px');
  });

  it('RoundedGradientButton shadows in its first colour and bounds its label to 300', () => {
    render(<RoundedGradientButton text="Go" colors={['#FF0000', '#0000FF']} />);
    // Two colours are given, so this tells the first from the last.
    expect(screen.getByTestId('rounded-gradient-button').style.boxShadow).toContain('#FF0000');
    expect(screen.getByTestId('rounded-gradient-label').style.maxWidth).toBe('300px');
  });
});

describe('ToolBar', () => {
  it('keeps an empty title and an empty first action slot; colours only the actions with actionIconColor', () => {
    // Title and first action are left out on purpose, while the second action is set, so its slot
    // can be compared with the empty one.
    render(
      <ToolBar leadingIcon={Settings} secondActionIcon={Settings} actionIconColor="#656BF9" />,
    );
    expect(screen.getByRole('heading').textContent).toBe('');
    // The button itself must exist, since getByTestId would throw otherwise; only the icon inside
    // it is absent.
    expect(screen.getByTestId('tool-bar-action-1').childElementCount).toBe(0);
    // 65, 6B and F9 hex are 101, 107 and 249. The leading button keeps the theme variable, so the
    // colour does not spread to it.
    expect(screen.getByTestId('tool-bar-action-2').style.color).toBe('rgb(101, 107, 249)');
    expect(screen.getByTestId('tool-bar-leading').style.color).toBe('var(--theme-icon, #000000)');
  });
});

describe('InputTextField', () => {
  it('shows the validator message once the user has edited the field', () => {
    const controller = new TextEditingController();
    render(
      <InputTextField
        controller={controller}
        validator={(t) => (t ? undefined : 'Required')}
        hintText="Name"
      />,
    );
    // The field is empty and its validator would already object, yet no message is shown before
    // the first edit.
    expect(screen.queryByRole('alert')).toBeNull();
    // Two edits are needed: React reports no change when the value set equals the current one, so
    // going straight to '' would not count as editing.
    fireEvent.change(screen.getByPlaceholderText('Name'), { target: { value: 'a' } });
    fireEvent.change(screen.getByPlaceholderText('Name'), { target: { value: '' } });
    expect(screen.getByRole('alert').textContent).toBe('Required');
  });

  it('moves the focus to the next field on the action key', () => {
    render(
      <form>
        <InputTextField controller={new TextEditingController()} hintText="first" />
        <InputTextField controller={new TextEditingController()} hintText="second" />
      </form>,
    );
    // Focus starts in the first field, so finding it in the second afterwards can only be the work
    // of the Enter key.
    screen.getByPlaceholderText('first').focus();
    fireEvent.keyDown(screen.getByPlaceholderText('first'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByPlaceholderText('second'));
  });
});
