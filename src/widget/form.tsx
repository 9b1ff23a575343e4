/**
 * The form around a screen's fields: its key validates every registered field at once, and the
 * keyboard's action key moves from one field to the next.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface FieldHandle {
  /** Shows the field's error from now on; true when the field is valid. */
  validate(): boolean;
}

/** The form's key: runs every field's validator at once. */
export class FormKey {
  private readonly _fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Validates every field (all of them show their errors) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) if (!field.validate()) valid = false;
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

interface _FormContextValue {
  readonly formKey: FormKey | undefined;
  readonly element: RefObject<HTMLElement | null>;
}

export const FormContext = createContext<_FormContextValue>({ formKey: undefined, element: { current: null } });

/** A form whose fields register with the key; the keyboard's action key moves to the next field. */
export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }): ReactNode {
  const element = useRef<HTMLFormElement>(null);
  return (
    <FormContext.Provider value={{ formKey, element }}>
      <form
        ref={element}
        noValidate
        autoComplete="off"
        onSubmit={(e) => e.preventDefault()}
        style={{ display: 'contents' }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}

// a multi-line field (its own key makes a new line) can still be the next field of a row above
const _fieldSelector = 'input[data-form-field], textarea[data-form-field]';

export function focusNext(form: HTMLElement | null, current: HTMLElement): void {
  const fields = Array.from((form ?? document).querySelectorAll<HTMLInputElement>(_fieldSelector));
  const next = fields[fields.indexOf(current as HTMLInputElement) + 1];
  if (next) next.focus();
  else current.blur();
}

/** Registers a field with the surrounding form; the returned flag tells whether to show its error. */
export function useFormField(isValid: () => boolean): [boolean, () => void] {
  const { formKey } = useContext(FormContext);
  const [shown, setShown] = useState(false);
  const validity = useRef(isValid);
  validity.current = isValid;
  useEffect(
    () =>
      formKey?.register({
        validate: () => {
          setShown(true);
          return validity.current();
        },
      }),
    [formKey],
  );
  return [shown, () => setShown(true)];
}
