// Formats, accent colours and the two small widgets both tabs of the sale screen use.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { formatHuf } from '../../../../core/format/huNumber';
import { fillUnderWhiteHex, tintTextHex } from '../../../../core/theme/color';
import { Hex } from '../../../../core/theme/palette';

/** Accents that carry meaning in both themes. */
export const SALE_ACCENTS = {
  rose: Hex.accentRed490,
  red: Hex.accentRed510,
  amber: Hex.accentAmber,
  green: Hex.accentGreen660,
  sky: Hex.accentSky530,
  indigo: Hex.accentBlue350,
  violet: Hex.accentViolet360,
  blueGrey: Hex.accentBlue550,
} as const;

/** Whole forints, halves away from zero, Hungarian digit groups, " Ft". */
export function formatSaleMoney(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return formatHuf(rounded);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd." in local time; "Ismeretlen" without a date. */
export function formatSaleDate(date: Date | null | undefined): string {
  if (!date) return 'Ismeretlen';
  return `${date.getFullYear()}.${p2(date.getMonth() + 1)}.${p2(date.getDate())}.`;
}

/** A small tag: 11 pt bold text in the colour on the colour at 20 % (dark) or 10 % (light). */
/** The ratio the screen's tinted chips and tiles aim at: they lie on its grey page, darker than white. */
export const ON_GREY_PAGE = 5.6;

export function MiniTag({ text, color, dark }: { text: string; color: string; dark: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 700,
        color: tintTextHex(color, dark),
        bgcolor: alpha(color, dark ? 0.2 : 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** A 52 × 52 thumbnail cropped to fill; a box without an address, a photo when it fails to load. */
export function SaleThumb({ url, dark }: { url: string | null; dark: boolean }) {
  const [failed, setFailed] = useState(false);
  const frame = {
    width: 52,
    height: 52,
    flex: '0 0 52px',
    borderRadius: '8px',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
    color: 'text.secondary',
  } as const;
  if (!url) {
    return (
      <Box sx={frame} data-testid="sale-thumb-none">
        <Inventory2Outlined fontSize="small" />
      </Box>
    );
  }
  if (failed) {
    return (
      <Box sx={frame} data-testid="sale-thumb-broken">
        <PhotoOutlined fontSize="small" />
      </Box>
    );
  }
  return (
    <Box sx={frame}>
      <img
        src={url}
        alt=""
        loading="lazy"
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/** The outlined frame of a product card of either tab. */
export function SaleCardFrame({
  border,
  testId,
  marker,
  children,
}: {
  border: string;
  testId: string;
  /** What the outline means, for tests ("selected", "over30", "ready", …). */
  marker: { name: string; value: string };
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      {...{ [`data-${marker.name}`]: marker.value }}
      sx={{
        border,
        borderRadius: 2,
        p: 1.25,
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/** The top row of a product card: the selection box, the thumbnail, the name and its tags. */
export function SaleCardHead({
  selected,
  onToggleSelect,
  selectLabel,
  imageUrl,
  dark,
  name,
  nameWeight,
  testPrefix,
  tags,
  below,
  trailing,
}: {
  selected: boolean;
  onToggleSelect(): void;
  selectLabel: string;
  imageUrl: string | null;
  dark: boolean;
  name: string;
  nameWeight: number;
  /** "sale-card" gives "sale-card-name" and "sale-card-tags". */
  testPrefix: string;
  tags: ReactNode;
  below?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Checkbox
        checked={selected}
        onChange={onToggleSelect}
        size="small"
        sx={{ p: 0.5 }}
        slotProps={{ input: { 'aria-label': selectLabel } }}
      />
      <SaleThumb url={imageUrl} dark={dark} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          data-testid={`${testPrefix}-name`}
          sx={{ fontWeight: nameWeight, fontSize: 14, wordBreak: 'break-word' }}
        >
          {name}
        </Typography>
        <Box data-testid={`${testPrefix}-tags`} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {tags}
        </Box>
        {below}
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * The bottom row of a product card: "WC Admin" and the card's filled action, which shows a small
 * spinner in place of its icon and is disabled while the product is busy.
 */
export function SaleCardActions({
  adminLabel,
  onOpenAdmin,
  action,
}: {
  adminLabel: string;
  onOpenAdmin(): void;
  action: {
    testId: string;
    label: string;
    color: string;
    icon: ReactNode;
    busy: boolean;
    onClick(): void;
  };
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, flexWrap: 'wrap' }}>
      <Button
        size="small"
        variant="outlined"
        startIcon={<OpenInNewRounded fontSize="small" />}
        onClick={onOpenAdmin}
        sx={{ textTransform: 'none' }}
      >
        {adminLabel}
      </Button>
      <Button
        data-testid={action.testId}
        data-color={action.color}
        size="small"
        variant="contained"
        disabled={action.busy}
        startIcon={action.busy ? <CircularProgress size={14} color="inherit" /> : action.icon}
        onClick={action.onClick}
        sx={{
          textTransform: 'none',
          bgcolor: fillUnderWhiteHex(action.color),
          '&:hover': { bgcolor: alpha(fillUnderWhiteHex(action.color), 0.85) },
        }}
      >
        {action.label}
      </Button>
    </Box>
  );
}
