/*
 * Renders a labelled text input whose text lives in a controller owned by the caller. Typing calls
 * the controller's setText, and the observer wrapper redraws the field when that observable text
 * changes, so edits made from code appear too. The component's own state is just whether the input
 * has focus, which together with the error text picks the border colour.
 */
import { useId, useState, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { TextEditingController } from './TextEditingController';
import { KType, KTypeX } from './KType';
import { KColors, KRadius } from './tokens';
import './design.css';

export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'phone';

/**
 * Numbers use a plain text input with a numeric keyboard hint, so the value stays the typed
 * string: leading zeros survive and non-digits are not rejected here.
 */
const inputTypes: Record<
  KeyboardType,
  { type: HTMLInputTypeAttribute; inputMode: 'text' | 'email' | 'numeric' | 'tel' }
> = {
  text: { type: 'text', inputMode: 'text' },
  emailAddress: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
};

export interface KTextFieldProps {
  controller: TextEditingController;
  label: string;
  hint?: string;
  obscure?: boolean;
  keyboardType?: KeyboardType;
  suffix?: ReactNode;
  maxLines?: number;
  /** No typing; taps still reach `onTap` (a date picker behind the field). */
  readOnly?: boolean;
  /**
   * Attached to the box around the input, so taps on the input, the padding or the suffix bubble
   * up to it, unless the suffix stops them. It fires for editable fields as well.
   */
  onTap?: () => void;
  /** When given, the field shows it under the input with a red border. */
  errorText?: string;
  /** Put on the input itself. */
  testId?: string;
}

/**
 * Reading `controller.text` during render is what subscribes the field; without the observer
 * wrapper, a `clear()` on the controller would not redraw it.
 */
export const KTextField = observer(function KTextField({
  controller,
  label,
  hint,
  obscure = false,
  keyboardType = 'text',
  suffix,
  readOnly = false,
  onTap,
  errorText,
  testId,
}: KTextFieldProps) {
  // Ties the label to the input; useId keeps the pair distinct when several fields share a page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // An error outranks focus, and an empty error string counts as no error. The colour is drawn as
  // an inset shadow, so showing or hiding it does not shift the layout.
  const border = errorText ? KColors.danger : focused ? KColors.teal : undefined;
  // `obscure` replaces the type with password but keeps the keyboard hint, so an obscured number
  // field still asks for digits.
  const kind = inputTypes[keyboardType];
  return (
    <div
      className="k-field"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
      }}
    >
      <label htmlFor={id} style={KTypeX.muted(KType.labelM)}>
        {label}
      </label>
      <div style={{ height: 8 }} />
      <div
        data-testid="k-text-field-box"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          background: KColors.surfaceHigh,
          borderRadius: KRadius.field,
          boxShadow: border ? `inset 0 0 0 1.5px ${border}` : undefined,
          padding: 16,
          gap: 8,
        }}
      >
        <input
          id={id}
          data-testid={testId}
          value={controller.text}
          onChange={(e) => controller.setText(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          type={obscure ? 'password' : kind.type}
          inputMode={readOnly ? 'none' : kind.inputMode}
          readOnly={readOnly}
          aria-invalid={errorText ? true : undefined}
          style={{
            ...KType.bodyL,
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 0,
            outline: 'none',
            padding: 0,
            caretColor: KColors.teal,
            cursor: readOnly ? 'pointer' : undefined,
          }}
        />
        {suffix !== undefined && (
          <span style={{ display: 'inline-flex', flex: 'none' }}>{suffix}</span>
        )}
      </div>
      {errorText && (
        <div style={{ ...KType.caption, color: KColors.danger, marginTop: 6 }}>{errorText}</div>
      )}
    </div>
  );
});
