// A one-line search field with a search icon and, while a search is in force, a clear control
// after it. The field is named for screen readers by `label`, since its hint goes away on typing.
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';

export function SearchField({
  value,
  onChange,
  placeholder,
  label,
  showClear,
  onClear,
  testId,
  clearTestId,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  /** Whether the clear control shows. */
  showClear: boolean;
  onClear: () => void;
  testId?: string;
  clearTestId?: string;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': testId, 'aria-label': label },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {showClear && (
        <IconButton aria-label={t('widgets.search_field.clear')} data-testid={clearTestId} onClick={onClear}>
          <ClearIcon />
        </IconButton>
      )}
    </Box>
  );
}
