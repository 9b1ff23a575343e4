/**
 * The outlined text field of the forms, put together from the UI library's own parts (form
 * control, label, outlined input, helper text) as its text field does, without the select menu
 * and popover the library's text field always brings: the first screens load a third of the code.
 */
import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type InputBaseComponentProps,
  type InputLabelProps,
  type OutlinedInputProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useId, type ChangeEventHandler, type MouseEventHandler, type ReactNode } from 'react';

export interface OutlinedFieldProps {
  value: string;
  label?: string;
  placeholder?: string;
  error?: boolean;
  helperText?: ReactNode;
  fullWidth?: boolean;
  onChange?: ChangeEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  onClick?: MouseEventHandler<HTMLDivElement>;
  sx?: SxProps<Theme>;
  slotProps?: {
    inputLabel?: Partial<InputLabelProps>;
    input?: Partial<OutlinedInputProps>;
    htmlInput?: InputBaseComponentProps;
  };
}

/** The same elements, classes and links (label, helper text) as the library's outlined text field. */
export function OutlinedField({
  value,
  label,
  placeholder,
  error = false,
  helperText,
  fullWidth = false,
  onChange,
  onClick,
  slotProps = {},
  sx,
}: OutlinedFieldProps): ReactNode {
  const id = `field-${useId()}`;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const hasLabel = label !== undefined && label !== '';
  const labelProps = slotProps.inputLabel ?? {};
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      error={error}
      fullWidth={fullWidth}
      onClick={onClick}
      sx={sx}
    >
      {hasLabel && (
        <InputLabel htmlFor={id} id={`${id}-label`} {...labelProps}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        id={id}
        aria-describedby={helperTextId}
        value={value}
        placeholder={placeholder}
        fullWidth={fullWidth}
        onChange={onChange}
        label={label}
        notched={labelProps.shrink}
        inputProps={slotProps.htmlInput}
        {...slotProps.input}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
