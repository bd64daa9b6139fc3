// The colour dialog of the text post: a colour wheel, the picked colour's shades, its swatch name
// and code. Every pick is handed on at once; the dialog answers true only when closed with OK.
import { useState } from 'react';
import Wheel from '@uiw/react-color-wheel';
import { tr } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { KColors, KRadius, KType } from '../../ui/design';
import { colorToRow, cssColor, hexToColor, shadesOf, swatchName } from './post-colors';
import type { ColorDialog } from './TextPostController';

/**
 * Colours are handled as ARGB numbers and turned into text only for display. Closing reports just
 * true or false and does not call onPick again, so a caller that wants a cancel to undo the picks
 * must put back the earlier colour itself.
 */
function ColorPicker({ initial, onPick, close }: { initial: number; onPick: (argb: number) => void; close: (ok: boolean) => void }) {
  const [color, setColor] = useState(initial);
  // The colour the row of shades is built from, kept apart from the picked one. After a wheel pick
  // of A both are A; a tap on its shade B changes the picked colour to B while the base stays A.
  // With a single state the row would be rebuilt around B and shift under the finger.
  const [base, setBase] = useState(initial);
  // The one path for both the wheel and the shades, so the preview, the code and the caller's
  // colour change together.
  const pick = (argb: number, fromWheel: boolean) => {
    setColor(argb);
    // Only the wheel moves the base. The outline in the row compares exact numbers, so a picked
    // colour that is not among the shades of the base leaves the row without an outline.
    if (fromWheel) setBase(argb);
    onPick(argb);
  };
  // May be empty for a colour without a swatch name; the dialog then shows only the code.
  const name = swatchName(color);
  // Shared by the cancel and OK buttons so that they look the same.
  const button = { ...KType.titleS, color: KColors.teal, padding: '8px 12px' } as const;
  return (
    <div data-testid="color-dialog" style={{ width: 300, padding: 20, borderRadius: KRadius.card, background: KColors.surface, color: KColors.text, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
      <div style={{ ...KType.titleM, alignSelf: 'flex-start' }}>{tr('colors_picker.select_color')}</div>
      <div data-testid="color-wheel">
        <Wheel color={cssColor(color)} width={200} height={200} onChange={(c) => pick(hexToColor(c.hex), true)} />
      </div>
      <div style={{ ...KType.labelM, alignSelf: 'flex-start', color: KColors.muted }}>{tr('colors_picker.select_both')}</div>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap', justifyContent: 'center' }}>
        {shadesOf(base).map(({ shade, color: c }) => (
          <button
            key={shade}
            type="button"
            data-testid="color-shade"
            data-color={colorToRow(c)}
            aria-label={`${shade}`}
            className="k-button-reset k-tap"
            onClick={() => pick(c, false)}
            style={{ width: 24, height: 24, borderRadius: '50%', background: cssColor(c), outline: c === color ? `2px solid ${KColors.text}` : 'none', outlineOffset: 2 }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, alignSelf: 'stretch' }}>
        <span style={{ width: 36, height: 36, borderRadius: 8, background: cssColor(color), border: `1px solid ${KColors.hairline}` }} />
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          {name && <span style={KType.titleS}>{name}</span>}
          <span data-testid="color-code" dir="ltr" style={{ ...KType.labelM, color: KColors.muted }}>{`#${colorToRow(color)}`}</span>
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8, alignSelf: 'flex-end' }}>
        <button type="button" data-testid="color-cancel" className="k-button-reset k-tap" onClick={() => close(false)} style={button}>
          {tr('cancel')}
        </button>
        <button type="button" data-testid="color-ok" className="k-button-reset k-tap" onClick={() => close(true)} style={button}>
          {tr('ok_')}
        </button>
      </div>
    </div>
  );
}

/** A tap beside the dialog or the back key ends it as a cancel. */
export const showColorDialog: ColorDialog = async (current, onPick) => {
  // onPick goes straight through to the picker, so the caller receives colours while this promise
  // is still pending.
  const handle = overlay.showDialog<boolean>(
    (h) => <ColorPicker initial={current} onPick={onPick} close={(ok) => h.close(ok)} />,
    { testId: 'color-dialog-frame', barrierColor: 'rgba(0,0,0,0.3)' },
  );
  // The strict comparison folds every other ending into false: the cancel button's false as well
  // as a dismissal that carries no value.
  return (await handle.result) === true;
};
