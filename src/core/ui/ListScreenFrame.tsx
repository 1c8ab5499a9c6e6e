// The frame of a list screen: the page, its header (back, icon, title and the lines under it), the
// bar with the search field and the filter chips, then the list; `overlay` floats over it (a
// floating button, sheets).
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SearchField } from './SearchField';

export interface ListScreenSearch {
  /** The field's text (see `useDebouncedQuery`); clearing hands `onChange` an empty text. */
  text: string;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
  testId?: string;
  clearTestId?: string;
}

export interface ListScreenFrameProps {
  testId: string;
  /** The page's fill and text colour. */
  background: string;
  color: string;
  onBack: () => void;
  backLabel: string;
  /** Shown between the back button and the title. */
  icon?: ReactNode;
  title: ReactNode;
  /** The lines under the title. */
  subtitle?: ReactNode;
  search?: ListScreenSearch;
  /** The filter chips, one scrolling row under the search field. */
  chips?: ReactNode;
  /** The search and chip bar is shown (default); off while there is nothing to search. */
  bars?: boolean;
  /** The list, or what stands in its place. */
  children: ReactNode;
  overlay?: ReactNode;
}

export function ListScreenFrame({
  testId,
  background,
  color,
  onBack,
  backLabel,
  icon,
  title,
  subtitle,
  search,
  chips,
  bars = true,
  children,
  overlay,
}: ListScreenFrameProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: background,
        color,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, pb: 1 }}>
        <IconButton aria-label={backLabel} onClick={onBack} sx={{ bgcolor: '#fff', boxShadow: 1 }}>
          <ArrowBackRounded />
        </IconButton>
        {icon}
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
            {title}
          </Typography>
          {subtitle}
        </Box>
      </Box>
      {bars && (search || chips) && (
        <Box sx={{ px: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {search && (
            <SearchField
              value={search.text}
              onChange={search.onChange}
              placeholder={search.placeholder}
              label={search.label}
              showClear={search.text !== ''}
              onClear={() => search.onChange('')}
              testId={search.testId}
              clearTestId={search.clearTestId}
            />
          )}
          {chips && <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}>{chips}</Box>}
        </Box>
      )}
      {children}
      {overlay}
    </Box>
  );
}
