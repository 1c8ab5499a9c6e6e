// An outlined text field with a floating label and a helper line, built from MUI's input parts:
// it looks like TextField but does not bring TextField's select and menu machinery along, so the
// first screens can show one without loading them.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type ChangeEvent, type InputHTMLAttributes, type ReactNode } from 'react';

export interface TextInputProps {
  label: ReactNode;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  size?: 'small' | 'medium';
  fullWidth?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  placeholder?: string;
  type?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  /** Attributes of the input element itself (data-testid, inputMode, …). */
  inputProps?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
}

export function TextInput({
  label,
  value,
  onChange,
  size = 'medium',
  fullWidth,
  error,
  helperText,
  placeholder,
  type,
  disabled,
  autoFocus,
  inputProps,
}: TextInputProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper` : undefined;
  return (
    <FormControl variant="outlined" size={size} fullWidth={fullWidth} error={error} disabled={disabled}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        placeholder={placeholder}
        type={type}
        autoFocus={autoFocus}
        aria-describedby={helperId}
        inputProps={inputProps}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
