/** The editable text field of the forms: validated once touched, with the keyboard its value needs. */
import { InputAdornment } from '@mui/material';
import { useContext, type KeyboardEvent, type ReactNode } from 'react';
import { FormContext, focusNext, useFormField } from './form';
import { useText, type TextController } from './text_controller';
import type { Validator } from './validators';
import { OutlinedField } from './outlined_field';

/** Which on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'name' | 'email' | 'number' | 'decimal';

function _keyboardProps(keyboard: KeyboardType): Record<string, string> {
  switch (keyboard) {
    case 'name':
      return { inputMode: 'text', autoCapitalize: 'words', autoComplete: 'off' };
    case 'email':
      return { inputMode: 'email', type: 'email', autoCapitalize: 'none', autoComplete: 'off' };
    case 'number':
      return { inputMode: 'numeric' };
    case 'decimal':
      return { inputMode: 'decimal' };
    default:
      return { inputMode: 'text' };
  }
}

export interface FormTextFieldProps {
  controller: TextController;
  validator: Validator;
  keyboardType: KeyboardType;
  /** Shown inside the empty field; it moves above the value once there is one. */
  label?: string;
  /** The name a screen reader says when the label stands beside the field instead of inside it. */
  accessibleName?: string;
  /** Shown in the empty field beside a label that stands outside it (what kind of value it takes). */
  hint?: string;
  /** Shown after the value, inside the field. */
  unit?: string;
  /** Called with every text that passes the validator. */
  onAccepted: (text: string) => void;
}

/** A filled text field that validates once the user has touched it and moves on with the action key. */
export function FormTextField({
  controller,
  validator,
  keyboardType,
  label,
  accessibleName,
  hint,
  unit,
  onAccepted,
}: FormTextFieldProps): ReactNode {
  const text = useText(controller);
  const form = useContext(FormContext);
  const [showError, touch] = useFormField(() => validator(controller.text) === undefined);
  const error = showError ? validator(text) : undefined;
  return (
    <OutlinedField
      fullWidth
      value={text}
      label={label}
      placeholder={hint}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => {
        const value = e.target.value;
        controller.text = value;
        touch();
        if (validator(value) !== undefined) return;
        onAccepted(value);
      }}
      slotProps={{
        input: {
          endAdornment: unit ? <InputAdornment position="end">{unit}</InputAdornment> : undefined,
        },
        htmlInput: {
          ..._keyboardProps(keyboardType),
          enterKeyHint: 'next',
          'data-form-field': '',
          'aria-label': accessibleName ?? label,
          onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              focusNext(form.element.current, e.currentTarget);
            }
          },
        },
      }}
    />
  );
}
