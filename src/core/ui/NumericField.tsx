// A text field for a number: it keeps exactly what was typed and says next to the field what is
// wrong with it (parseNumericInput's problems, under "widgets.numeric.*"). The form reads the
// value with parseNumericInput and refuses to go on while a field has a problem.
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { parseNumericInput, type NumericParse, type NumericRule } from './numericInput';

export type NumericFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'error' | 'type'> & {
  value: string;
  onChange: (text: string) => void;
  rule?: NumericRule;
  /** Whether a problem is shown (default: always); a form may wait until the field was changed. */
  showProblem?: boolean;
};

const PROBLEM_KEYS: Record<Exclude<NumericParse, { ok: true }>['problem'], string> = {
  empty: 'widgets.numeric.empty',
  invalid: 'widgets.numeric.invalid',
  notInteger: 'widgets.numeric.not_integer',
  negative: 'widgets.numeric.negative',
  belowMin: 'widgets.numeric.below_min',
  aboveMax: 'widgets.numeric.above_max',
  tooLarge: 'widgets.numeric.too_large',
};

/** The message of a refused reading; null for a good one. */
export function numericProblemText(t: TFunction, parsed: NumericParse): string | null {
  if (parsed.ok) return null;
  return t(PROBLEM_KEYS[parsed.problem], { min: parsed.min, max: parsed.max });
}

export function NumericField({
  value,
  onChange,
  rule = {},
  showProblem = true,
  helperText,
  slotProps,
  ...rest
}: NumericFieldProps) {
  const { t } = useTranslation();
  const problem = showProblem ? numericProblemText(t, parseNumericInput(value, rule)) : null;
  const negative = rule.allowNegative ?? (rule.min !== undefined && rule.min < 0);
  // Phone keyboards: digits only for counts; with a separator for decimals; full for a minus sign.
  const inputMode = negative ? 'text' : rule.kind === 'decimal' ? 'decimal' : 'numeric';
  return (
    <TextField
      {...rest}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={problem !== null}
      helperText={problem ?? helperText}
      slotProps={{
        ...slotProps,
        htmlInput: { inputMode, autoComplete: 'off', ...(slotProps?.htmlInput as object | undefined) },
      }}
    />
  );
}
