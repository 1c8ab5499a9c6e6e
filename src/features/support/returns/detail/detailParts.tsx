// Small pieces the detail screen's cards share: the palette, section labels, chips, copy buttons
// and key-value rows, and the copy action (clipboard, light haptic, message).
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { touchAreaSx } from '../../../../core/theme';
import { copyToClipboard } from '../../../../core/ui/copyToClipboard';
import { returnMoneyText } from '../returnText';
import { copiedAmount } from './detailRules';
import { candy, type ReturnLabel, type ReturnStatusIcon } from '../returnStatusStyle';
import { Hex } from '../../../../core/theme/palette';
import { type SectionLabelProps } from '../../../../core/ui/SectionLabel';

export const PAGE_COLOR = { light: Hex.accentWhite100, dark: Hex.accentGrey870 } as const;
/**
 * Fill of the cards that lie on the page; `SectionCard` reads it through `surface`.
 */
export const SURFACE = { light: Hex.white, dark: Hex.accentPink850 } as const;

export const surface = (dark: boolean) => (dark ? SURFACE.dark : SURFACE.light);
/**
 * Half-transparent white or black rather than a fixed grey, so the text takes on some of whatever
 * background it lies on.
 */
export const mutedText = (dark: boolean) => (dark ? 'rgba(255, 255, 255, 0.6)' : 'rgba(0, 0, 0, 0.55)');

/** A label's text: a translation key resolved, or the text as it stands. */
export function useLabel(): (label: ReturnLabel) => string {
  const { t } = useTranslation();
  // The presence of `key` decides, not its value. A label that carries `text` skips translation,
  // as with the upper-cased slug `productStatusChip` returns for a status it does not know.
  return (label) => ('key' in label ? t(label.key) : label.text);
}

/** Clipboard, a light haptic tap and the message. */
export async function copyWithMessage(text: string, message: string): Promise<void> {
  // Awaited first: if the copy rejects, neither the haptic nor the success message runs, and the
  // rejection goes on to the caller.
  await copyToClipboard(text);
  platform().haptics.lightImpact();
  VestroSnackbar.success(message);
}

/**
 * Holds component types, not elements, so `StatusIcon` can set size and colour at render. The
 * `Record` type makes the map exhaustive: a new `ReturnStatusIcon` member does not type-check
 * until it has an entry here.
 */
const STATUS_ICONS: Record<ReturnStatusIcon, typeof CheckRounded> = {
  clock: ScheduleRounded,
  inbox: MoveToInboxRounded,
  printer: PrintRounded,
  check: CheckRounded,
  payments: PaymentsRounded,
  cross: CloseRounded,
  question: HelpOutlineRounded,
};

export function StatusIcon({
  icon,
  color,
  size = 14,
}: {
  icon: ReturnStatusIcon;
  color: string;
  size?: number;
}) {
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as this
  // variable.
  const Icon = STATUS_ICONS[icon];
  return <Icon sx={{ fontSize: size, color }} />;
}

/** The detail's section caption, muted, for SectionLabel. */
export function detailSection(dark: boolean): Partial<SectionLabelProps> {
  // Meant to be spread into `SectionLabel`, as `Timeline` does. It leaves `text` to the caller,
  // and a prop written after the spread overrides the one given here.
  return {
    component: 'h2',
    fontSize: 11,
    fontWeight: 700,
    letterSpacing: 1.4,
    caps: 'style',
    color: mutedText(dark),
    mt: 2.5,
    mb: 1,
    px: 0.5,
  };
}

/** A small rounded chip in an accent colour. */
export function SmallChip({
  color,
  icon,
  text,
  dark,
  testId,
  onClick,
}: {
  color: string;
  icon: ReactNode;
  text: string;
  dark: boolean;
  testId?: string;
  /**
   * Decides what the chip is: a button when given, a plain box when left out.
   */
  onClick?: () => void;
}) {
  // Built once because both branches below show the same content.
  const content = (
    <>
      {icon}
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.4 }}>
        {text}
      </Typography>
    </>
  );
  // `as const` keeps values such as 'inline-flex' as literal types; widened to `string` they would
  // not fit the `sx` prop.
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    px: 1,
    py: 0.4,
    borderRadius: 999,
    bgcolor: candy.tintBg(color, dark),
    color: candy.tintText(color, dark),
  } as const;
  // Both branches carry the same test id and `data-color`, so a lookup works whether or not the
  // chip can be pressed. Only the button gets a minimum height, which makes it easier to hit.
  return onClick ? (
    <ButtonBase data-testid={testId} data-color={color} onClick={onClick} sx={{ ...sx, minHeight: 24 }}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} data-color={color} sx={sx}>
      {content}
    </Box>
  );
}

/** A round copy button; `neutral` draws it in the muted text colour. */
export function CopyButton({
  color,
  dark,
  neutral,
  label,
  testId,
  onClick,
}: {
  color: string;
  dark: boolean;
  /**
   * When set, `color` has no effect: the background turns transparent and the icon muted.
   */
  neutral?: boolean;
  /**
   * Becomes the `aria-label`; the button shows only an icon, so this is its one readable name.
   */
  label: string;
  testId?: string;
  onClick: () => void;
}) {
  // The order inside `sx` counts: `touchAreaSx` can override the size and radius set before it,
  // while the colours after it win over its own.
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: 32,
        height: 32,
        flexShrink: 0,
        borderRadius: 2,
        ...touchAreaSx,
        bgcolor: neutral ? 'transparent' : candy.tintBg(color, dark),
        color: neutral ? mutedText(dark) : candy.tintText(color, dark),
      }}
    >
      <ContentCopyRounded sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

/** A card of the page's sections. */
export function SectionCard({
  dark,
  children,
  testId,
}: {
  dark: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: surface(dark),
        border: `1px solid ${candy.surfaceBorder(dark)}`,
        borderRadius: 4,
        px: 2,
        py: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/** Icon tile, label over value, and a copy button when the row has a copy action. */
export function KeyValueRow({
  icon,
  color,
  label,
  value,
  mono,
  dark,
  testId,
  copyLabel,
  onCopy,
}: {
  icon: ReactNode;
  color: string;
  label: string;
  value: string;
  mono?: boolean;
  dark: boolean;
  /**
   * Base of the derived ids "-value" and "-copy". Without it those stay undefined too, rather than
   * reading "undefined-value".
   */
  testId?: string;
  copyLabel: string;
  /**
   * Null leaves the copy button out. It is required, not optional, so each caller has to decide;
   * `copyLabel` must be passed even then.
   */
  onCopy: (() => void) | null;
}) {
  // `minWidth: 0` lets the text column shrink below the width of its content. Without it a long
  // `noWrap` value would push the copy button out of the row instead of ending in an ellipsis.
  // `userSelect` keeps the value selectable by hand.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <IconTile
        size={32}
        radius={2}
        background={candy.tintBg(color, dark)}
        color={candy.tintText(color, dark)}
      >
        {icon}
      </IconTile>
      <Box sx={{ minWidth: 0, flexGrow: 1 }}>
        <Typography sx={{ fontSize: 10, fontWeight: 700, letterSpacing: 0.8, color: mutedText(dark) }}>
          {label.toUpperCase()}
        </Typography>
        <Typography
          data-testid={testId ? `${testId}-value` : undefined}
          noWrap
          sx={{
            fontSize: 14,
            fontWeight: 600,
            userSelect: 'text',
            fontFamily: mono ? 'monospace' : undefined,
          }}
        >
          {value}
        </Typography>
      </Box>
      {onCopy && (
        <CopyButton
          color={color}
          dark={dark}
          neutral
          label={copyLabel}
          testId={testId ? `${testId}-copy` : undefined}
          onClick={onCopy}
        />
      )}
    </Box>
  );
}

/** A total as money text with " Ft" over a chip that copies it as whole forints. */
export function TotalWithCopy({
  total,
  color,
  dark,
  size,
  testId,
}: {
  /**
   * Shown through `returnMoneyText` but copied through `copiedAmount`, so the clipboard gets a
   * bare rounded number: 3981.4 is copied as "3981".
   */
  total: number;
  color: string;
  dark: boolean;
  size: number;
  /**
   * Required here, unlike in the other parts, because the chip's id is always built from it.
   */
  testId: string;
}) {
  const { t } = useTranslation();
  // `flexShrink: 0` keeps the amount whole when a neighbour in a flex row needs space. In the
  // chip's handler, `void` drops the promise of `copyWithMessage`, since a click handler has
  // nothing to wait for.
  return (
    <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
      <Typography data-testid={testId} sx={{ fontWeight: 900, fontSize: size }}>
        {`${returnMoneyText(total)} Ft`}
      </Typography>
      <SmallChip
        testId={`${testId}-copy`}
        color={color}
        dark={dark}
        icon={<ContentCopyRounded sx={{ fontSize: 12 }} />}
        text={t('returns.copy_short')}
        onClick={() => void copyWithMessage(copiedAmount(total), t('returns.amount_copied'))}
      />
    </Box>
  );
}

/** A rounded tile holding an icon, tinted by its accent. */
export function IconTile({
  size,
  radius,
  background,
  color,
  round,
  children,
}: {
  size: number;
  /**
   * A multiple of the theme's border radius, not pixels; `round` takes precedence over it.
   */
  radius?: number;
  background: string;
  color?: string;
  round?: boolean;
  children: ReactNode;
}) {
  // `flexShrink: 0` keeps the tile square beside long text; otherwise a flex row could squeeze its
  // width.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: round ? '50%' : radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        color,
      }}
    >
      {children}
    </Box>
  );
}
