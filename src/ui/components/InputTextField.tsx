import { useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { argb } from '../design/color';
import type { TextEditingController } from '../design/TextEditingController';
import { foreground } from './ToolBar';
import '../design/design.css';

export interface InputTextFieldProps {
  controller: TextEditingController;
  /** Text in, error message out (undefined: valid). */
  validator?: (text: string) => string | undefined;
  hintText?: string;
  /** The form was checked (its button pressed): the error shows even before any typing. */
  checked?: boolean;
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
}

const hintColor = argb(0xff9e9e9e);

// The action key moves on to the next field, as the form's "next" action does.
function focusNext(from: HTMLInputElement) {
  const scope = from.form ?? from.ownerDocument;
  const fields = [
    ...scope.querySelectorAll<HTMLElement>(
      'input:not([disabled]), textarea:not([disabled]), select:not([disabled])',
    ),
  ];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** A validated text field: checked once the user has interacted with it, or the form was checked. */
export const InputTextField = observer(function InputTextField({
  controller,
  validator,
  hintText,
  checked = false,
  marginTop = 10,
  marginLeft = 20,
  marginRight = 20,
  marginBottom = 20,
}: InputTextFieldProps) {
  const [touched, setTouched] = useState(false);
  const error = touched || checked ? validator?.(controller.text) : undefined;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    focusNext(e.currentTarget);
  };
  return (
    <div style={{ marginTop, marginLeft, marginRight, marginBottom }}>
      <input
        value={controller.text}
        placeholder={hintText}
        enterKeyHint="next"
        aria-invalid={error ? true : undefined}
        onChange={(e) => {
          setTouched(true);
          controller.setText(e.target.value);
        }}
        onKeyDown={onKeyDown}
        className="input-text-field"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: 'transparent',
          border: 0,
          borderBottom: `1px solid ${error ? argb(0xfff03738) : hintColor}`,
          padding: '12px 0',
          outline: 'none',
          caretColor: argb(0xff656bf9),
          color: foreground,
          fontSize: 16,
          fontFamily: 'inherit',
        }}
      />
      {error && (
        <div role="alert" style={{ color: argb(0xfff03738), fontSize: 12, marginTop: 6 }}>
          {error}
        </div>
      )}
    </div>
  );
});
