// The small pieces the register's list and detail share: the palette, the light page they keep in
// either theme, the pill of a parcel value, the creation time as shown, and the status that shows
// no pill.
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatWallDate, formatWallTime } from '../../../core/dates/timeText';
import { AppTheme } from '../../../core/theme/appTheme';
import { buildThemeData } from '../../../core/theme/themeData';
import { NO_STATUS } from '../../../shared/parcelStatuses';
import { argbToCss, tintTextHex } from '../../../core/theme/color';
import { PillIcon } from '../../../core/ui/PillIcon';
import { OrderIssueStyleHelper } from '../../../core/ui/pillStyle';
import type { ArrivedTime } from './arrivedProduct';
import {  } from '../../../core/theme/palette';

export const MONO = '"Roboto Mono", ui-monospace, monospace';

let lightTheme: ReturnType<typeof buildThemeData> | null = null;

/** Draws its content in the light theme, whatever the app's look (a light grey page, white cards). */
export function LightPage({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={(lightTheme ??= buildThemeData(AppTheme.light))}>{children}</ThemeProvider>;
}

/** "yyyy.MM.dd · HH:mm" by the clock fields the time was written with; null when there is none. */
export function parcelTimeText(t: ArrivedTime | null): string | null {
  return t === null ? null : `${formatWallDate(t.wall)} · ${formatWallTime(t.wall)}`;
}

/** A status that earns a pill: set, not blank, not "nincs". */
export function pillStatus(status: string | null): string | null {
  return status === null || status.trim() === '' || status === NO_STATUS ? null : status;
}

/** A text that is set and not blank, else null. */
export function present(text: string | null): string | null {
  return text === null || text.trim() === '' ? null : text;
}

/** A rounded pill: an icon and a text in the given colours, the text's shaded to read on its tint (shown as text). */
export function ParcelPill({
  icon,
  text,
  fg,
  bg,
  border,
  testId,
}: {
  icon: ReactNode;
  text: string;
  fg: string;
  bg: string;
  border: string;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        maxWidth: '100%',
        borderRadius: 99,
        fontSize: 12,
        fontWeight: 600,
        color: tintTextHex(fg),
        bgcolor: bg,
        border: `1px solid ${border}`,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

/** A pill tinted from one colour (pale fill, thin border, the colour for text and icon). */
export function TintPill({
  icon,
  text,
  color,
  testId,
}: {
  icon: ReactNode;
  text: string;
  color: string;
  testId?: string;
}) {
  return (
    <ParcelPill icon={icon} text={text} fg={color} bg={`${color}1a`} border={`${color}55`} testId={testId} />
  );
}

/** The pill of a parcel's status in the status's own colours and icon. */
export function StatusPill({ status }: { status: string }) {
  const style = OrderIssueStyleHelper.statusStyle(status);
  return (
    <ParcelPill
      icon={<PillIcon style={style} size={14} />}
      text={status}
      fg={argbToCss(style.foreground)}
      bg={argbToCss(style.background)}
      border={argbToCss(style.border)}
      testId="pill-status"
    />
  );
}
