// The country search dialog and the two fields that open it. The chosen code and the search state
// live in the one shared phone controller, so every selector and phone field shows the same country.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { Controller } from '../../core/controller';
import { overlay, type OverlayHandle } from '../../core/overlay';
import { registry } from '../../core/registry';
import { i18n, tr } from '../../core/i18n';
import { KColors } from '../design/tokens';
import { CountryModel } from '../../core/models/CountryModel';
import { countriesIsoList, countryDialCode, countryNameKey } from '../countries';
import { countryFlagUrl } from '../country-flags';
import { getLanguageByCountryIso } from '../languages';
import { argb, type Color } from '../design/color';
import { TextEditingController } from '../design/TextEditingController';
import { visibleCountries, type CountryLookups } from './country-filter';
import { foreground } from './ToolBar';
import '../design/design.css';

/** The shared phone controller: the registry keeps the first one, so all fields share it. */
export type CountryPickerState = Pick<
  Controller,
  'countryCode' | 'searchFieldEmpty' | 'searchText' | 'updateCountryCode' | 'updateSearchField'
>;

/**
 * Called when a field mounts without a controller of its own, not when the module loads.
 */
const sharedController = (): CountryPickerState => registry.put(Controller);

/**
 * Names are translated at each call, so they follow the current language. The filter, the sort and
 * the labels all use this lookup, so users search for the names they read.
 */
const lookups: CountryLookups = { name: (c) => tr(countryNameKey(c)), dialCode: countryDialCode };

/**
 * The alt text is empty because the country's name or dial code stands next to the flag.
 */
function Flag({ code }: { code: string }) {
  return (
    <img
      src={countryFlagUrl(code)}
      alt=""
      width={25}
      height={25}
      style={{ objectFit: 'contain', flex: 'none' }}
    />
  );
}

interface DialogProps {
  /**
   * Holds the chosen code and the search state that filters the list.
   */
  state: CountryPickerState;
  /**
   * Gives the input its text. It belongs to the field that opens the dialog and is reused at each
   * opening, so it outlives a single dialog.
   */
  search: TextEditingController;
  searchHint: string;
  /**
   * Shows the dial code under each name and lets the search match it too.
   */
  withDialCode: boolean;
  /**
   * Receives the code of the tapped row; openCountryDialog supplies it.
   */
  onPick: (code: string) => void;
}

/**
 * Being an observer, the dialog renders again when the search fields of state change, which is how
 * typing refreshes the list. They must be read from state during render; copies passed as plain
 * props would go stale.
 */
const CountryDialog = observer(function CountryDialog({
  state,
  search,
  searchHint,
  withDialCode,
  onPick,
}: DialogProps) {
  const input = useRef<HTMLInputElement>(null);
  // Listed by the name the user reads, in the user's language, not by code.
  const collator = new Intl.Collator(i18n.language || undefined, { sensitivity: 'base' });
  // Filters first, then looks each name up once instead of at every comparison, sorts, and goes
  // back to codes. The sort works on the new array made by map, so the order of countriesIsoList
  // is untouched. Names that differ only in case or accents compare as equal and keep their
  // filtered order.
  const codes = visibleCountries(
    countriesIsoList,
    state.searchFieldEmpty,
    state.searchText,
    lookups,
    withDialCode,
  )
    .map((code) => ({ code, name: lookups.name(code) }))
    .sort((a, b) => collator.compare(a.name, b.name))
    .map((c) => c.code);
  // A tap on the panel takes the focus from the input, which puts an on-screen keyboard away. The
  // input and the rows stop their clicks from bubbling, so tapping into the input does not blur it
  // at once.
  return (
    <div
      role="dialog"
      aria-modal="true"
      className="country-dialog"
      data-testid="country-dialog"
      onClick={() => input.current?.blur()}
      style={{
        position: 'fixed',
        top: '10dvh',
        insetInline: 15,
        marginInline: 'auto',
        maxWidth: 400,
        maxHeight: '80dvh',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 20,
        background: KColors.surface,
        color: KColors.text,
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '10px 10px 0 10px' }}>
        <div
          style={{
            height: 50,
            borderRadius: 10,
            background: 'rgba(139, 147, 177, 0.2)',
            padding: '0 15px 10px 15px',
            display: 'flex',
            alignItems: 'flex-end',
            boxSizing: 'border-box',
          }}
        >
          <input
            ref={input}
            value={search.text}
            placeholder={searchHint}
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            className="country-search"
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => {
              const text = e.target.value;
              // The same text goes to two places: search feeds the input's value, state feeds the
              // filter. Updating just one would let the list and the visible text drift apart.
              search.setText(text);
              state.updateSearchField(text);
              // Written inside an action because MobX expects observable state to change there.
              runInAction(() => (state.searchText = text));
            }}
            style={{
              width: '100%',
              border: 0,
              outline: 'none',
              background: 'transparent',
              color: KColors.text,
              fontSize: 15,
              fontWeight: 100,
            }}
          />
        </div>
      </div>
      <div
        role="list"
        style={{
          height: 'calc(100dvh / 1.5)',
          maxHeight: '100%',
          overflowY: 'auto',
          paddingInline: 15,
          borderRadius: 10,
        }}
      >
        {codes.map((code) => (
          <button
            key={code}
            type="button"
            role="listitem"
            data-code={code}
            className="k-button-reset k-tap"
            onClick={(e) => {
              // Keeps the tap from also running the panel's blur handler.
              e.stopPropagation();
              onPick(code);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              minHeight: 44,
              paddingBlock: 6,
              textAlign: 'start',
              color: KColors.text,
            }}
          >
            <Flag code={code} />
            <span style={{ display: 'flex', flexDirection: 'column', marginInlineStart: 10 }}>
              <span style={{ fontWeight: 700, fontSize: 12 }}>{lookups.name(code)}</span>
              {withDialCode && <span style={{ fontSize: 10 }}>{countryDialCode(code) ?? ''}</span>}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Opens the dialog for one field and supplies onPick itself. The props are fixed at opening, but
 * state and search are live objects, so the open dialog still follows their changes.
 */
function openCountryDialog(
  props: Omit<DialogProps, 'onPick'>,
  onCountrySelected: (country: CountryModel) => void,
): OverlayHandle<void> {
  return overlay.showDialog<void>(
    (handle) => (
      <CountryDialog
        {...props}
        onPick={(code) => {
          // The order matters to the callback: when onCountrySelected runs, the dialog has been
          // told to close and the controller has been given the new code. Picking "pt" reports
          // dial code "+351", code "pt" and the languages found for it; a country without a dial
          // code reports an empty one.
          handle.close();
          props.state.updateCountryCode(code);
          onCountrySelected(
            new CountryModel(countryDialCode(code) ?? '', code, getLanguageByCountryIso(code)),
          );
        }}
      />
    ),
    { barrierColor: argb(0x1f000000), testId: 'country-dialog-entry' },
  );
}

export interface CountrySelectorProps {
  searchHint: string;
  /**
   * Runs after every pick, even when the country chosen is the one already shown.
   */
  onCountrySelected: (country: CountryModel) => void;
  /** The shared phone controller unless another is given. */
  controller?: CountryPickerState;
}

/** A 56-high field with the chosen country's flag and name; opens the search dialog. */
export const CountrySelector = observer(function CountrySelector({
  searchHint,
  onCountrySelected,
  controller: given,
}: CountrySelectorProps) {
  // Lazy initialiser: one search text per mounted field, kept across renders.
  const [search] = useState(() => new TextEditingController());
  // Settled on the first render; a different controller prop passed later is ignored.
  const [controller] = useState(() => given ?? sharedController());
  // Reads countryCode while rendering, so a pick made in another field on the same controller
  // shows here as well. An empty code gives the prompt instead of a flag and name.
  return (
    <div
      style={{
        width: '100%',
        height: 56,
        background: argb(0xff162033),
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        className="k-button-reset k-tap"
        data-testid="country-selector"
        onClick={() =>
          openCountryDialog(
            { state: controller, search, searchHint, withDialCode: false },
            onCountrySelected,
          )
        }
        style={{
          height: 40,
          marginBottom: 4,
          paddingInline: 8,
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          // The field is navy whatever the theme: its text is the light one.
          color: KColors.text,
        }}
      >
        {controller.countryCode ? (
          <>
            <Flag code={controller.countryCode} />
            <span style={{ marginInlineStart: 10, fontWeight: 700, fontSize: 12 }}>
              {lookups.name(controller.countryCode)}
            </span>
          </>
        ) : (
          // No country chosen yet.
          <span
            style={{ marginInlineStart: 10, fontWeight: 700, fontSize: 12, color: KColors.muted }}
          >
            {tr('personal_data.choose_country')}
          </span>
        )}
      </button>
    </div>
  );
});

export interface PhoneNumberTextFieldProps {
  fillColor: Color;
  borderColor: Color;
  borderWidth: number;
  /**
   * Holds the phone number and belongs to the caller; the text of the country search is kept
   * separately.
   */
  controller: TextEditingController;
  hintText: string;
  searchHint: string;
  /**
   * Spread last over the error line's style, so it can replace the default colour, size and
   * padding.
   */
  errorStyle?: CSSProperties;
  /**
   * Called with the new text after the controller has received it.
   */
  onChanged?: (text: string) => void;
  onCountrySelected: (country: CountryModel) => void;
  /** Run when the enclosing form validates (`form.checkValidity()` / submit). */
  validator?: (text: string) => string | undefined;
  /** The shared phone controller unless another is given. */
  countryState?: CountryPickerState;
}

/** A phone-number input behind the chosen country's flag and dial code. */
export const PhoneNumberTextField = observer(function PhoneNumberTextField(
  p: PhoneNumberTextFieldProps,
) {
  const [search] = useState(() => new TextEditingController());
  const [countryState] = useState(() => p.countryState ?? sharedController());
  // The error on display is kept apart from the computed one, so a field shows no message before
  // the form has validated it.
  const [shownError, setShownError] = useState<string | undefined>();
  const [validated, setValidated] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Evaluated during render, so the validator has to be quick and free of side effects.
  const error = p.validator?.(p.controller.text);

  // The browser's form validation asks the field through its custom validity.
  useEffect(() => {
    // An empty string marks the field as valid; other text makes the form's checkValidity() fail
    // and blocks its submission.
    input.current?.setCustomValidity(error ?? '');
    // After the first failed validation the message follows the text, and it disappears once the
    // validator returns undefined.
    if (validated) setShownError(error);
  }, [error, validated]);

  return (
    <div
      style={{
        marginLeft: 15,
        marginRight: 15,
        marginBottom: 15,
        marginTop: 0,
        background: p.fillColor,
        border: `${p.borderWidth}px solid ${p.borderColor}`,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'flex-end',
        paddingInline: 8,
      }}
    >
      <div style={{ height: 40, marginBottom: 4, flex: 'none' }}>
        <button
          type="button"
          className="k-button-reset k-tap"
          data-testid="phone-country"
          onClick={() =>
            openCountryDialog(
              { state: countryState, search, searchHint: p.searchHint, withDialCode: true },
              p.onCountrySelected,
            )
          }
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            paddingInline: 4,
            color: foreground,
          }}
        >
          <Flag code={countryState.countryCode} />
          <span style={{ marginLeft: 10, fontWeight: 600, fontSize: 15 }}>
            {countryDialCode(countryState.countryCode) ?? ''}
          </span>
        </button>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <input
          ref={input}
          type="tel"
          inputMode="tel"
          enterKeyHint="done"
          value={p.controller.text}
          placeholder={p.hintText}
          className="input-text-field"
          onChange={(e) => {
            // The controller comes first, so an onChanged handler that reads it finds the new
            // text.
            p.controller.setText(e.target.value);
            p.onChanged?.(e.target.value);
          }}
          onInvalid={(e) => {
            // Suppresses the browser's own error bubble; the message appears in the alert line
            // under the input instead.
            e.preventDefault();
            // From here on the effect above keeps the message up to date while the user types.
            setValidated(true);
            setShownError(p.validator?.(p.controller.text));
          }}
          onKeyDown={(e) => {
            // The completion key closes the keyboard.
            if (e.key === 'Enter') {
              // Without this, Enter could submit the enclosing form.
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
          style={{
            border: 0,
            outline: 'none',
            background: 'transparent',
            padding: '12px 4px',
            fontSize: 16,
            color: foreground,
            caretColor: argb(0xff656bf9),
          }}
        />
        {shownError && (
          <div
            role="alert"
            style={{
              color: argb(0xfff03738),
              fontSize: 12,
              paddingInline: 4,
              paddingBottom: 4,
              ...p.errorStyle,
            }}
          >
            {shownError}
          </div>
        )}
      </div>
    </div>
  );
});
