// What the card's views share: the card's state through a context, the theme-adjusted colours,
// the section heading, the thumbnail, the tappable list row and the SKU chip that copies.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../../core/theme';
import { platform } from '../../../../core/runtime';
import { OpenableCard } from '../../../../core/ui/OpenableCard';
import type { ProductManagementScreenState } from '../ProductManagementScreenState';
import { Argb } from '../../../../core/theme/palette';
import { type SectionLabelProps } from '../../../../core/ui/SectionLabel';

export interface CardView {
  c: ProductManagementScreenState;
  dark: boolean;
}

/** The light tick of a toggle, a stepper or a tapped list entry. */
export function selectionClick(): void {
  platform().haptics.selectionClick();
}

const CardContext = createContext<CardView | null>(null);
export const CardViewProvider = CardContext.Provider;

export function useCardView(): CardView {
  const v = useContext(CardContext);
  if (!v) throw new Error('useCardView outside the product card');
  return v;
}

export const MONO = 'ui-monospace, "Roboto Mono", Menlo, Consolas, monospace';

/** An accent colour adjusted to the theme, as CSS. */
export function tone(argb: number, dark: boolean): string {
  return argbToCss(dark ? lightenForDark(argb) : darkenForLight(argb));
}

/** A faint tint of an accent colour for a fill. */
export function tint(argb: number, dark: boolean, opacity = 0.14): string {
  return argbToCss(withOpacity(dark ? lightenForDark(argb) : argb, opacity));
}

export function cardSurface(dark: boolean) {
  return {
    bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.88)',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.07)'}`,
    borderRadius: 3,
  } as const;
}

/** The cards' section caption, dimmed, for SectionLabel; `trailing` is a figure at the row's end. */
export function cardSection(trailing?: string, testId?: string): Partial<SectionLabelProps> {
  return {
    row: true,
    baseline: true,
    grow: true,
    component: 'h2',
    fontSize: 10,
    letterSpacing: 1.4,
    dim: 0.5,
    mt: 2.5,
    mb: 1,
    ...(trailing !== undefined && {
      trailing: (
        <Typography
          sx={{ fontSize: 10, fontWeight: 800, opacity: 0.7 }}
          data-testid={testId && `${testId}-trailing`}
        >
          {trailing}
        </Typography>
      ),
    }),
  };
}

/** An image address a thumbnail may load: http(s), or a page-relative one; nothing else. */
export function safeImage(src: string): string {
  const s = src.trim();
  return /^https?:\/\//i.test(s) || s.startsWith('/') ? s : '';
}

/**
 * A square thumbnail: the image, a broken-image icon when it fails to load, else `fallback` (a
 * placeholder icon, or a ring while a lookup waits).
 */
export function Thumb({
  src,
  size,
  fallback,
  dark,
  testId,
}: {
  src: string;
  size: number;
  fallback: ReactNode;
  dark: boolean;
  testId?: string;
}) {
  const url = safeImage(src);
  const [failed, setFailed] = useState<string | null>(null);
  const broken = url !== '' && failed === url;
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 2,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.04)',
        color: 'text.secondary',
      }}
    >
      {url !== '' && !broken ? (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(url)}
          sx={{ width: size, height: size, objectFit: 'cover' }}
        />
      ) : broken ? (
        <BrokenImageOutlined data-testid="thumb-broken" />
      ) : (
        fallback
      )}
    </Box>
  );
}

/**
 * A list row (a search hit, a shipment line) that opens `code` on a tap; `frame` tints its border.
 * `label` names its open button; its own buttons (the SKU chip) sit beside that button.
 */
export function ListRowCard({
  code,
  label,
  testId,
  attrs,
  frame,
  children,
}: {
  code: () => string;
  label: string;
  testId: string;
  attrs: Record<string, string>;
  frame: object;
  children: ReactNode;
}) {
  const { c, dark } = useCardView();
  return (
    <OpenableCard
      data-testid={testId}
      {...attrs}
      label={label}
      onOpen={() => {
        selectionClick();
        void c.openCode(code());
      }}
      sx={{
        ...cardSurface(dark),
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        mb: 1,
        p: 1,
        gap: 1.25,
        justifyContent: 'flex-start',
        textAlign: 'left',
        ...frame,
      }}
    >
      {children}
    </OpenableCard>
  );
}

/** A SKU on an orange tag with the copy icon; a tap copies (the row under it does not open). */
export function SkuCopyChip({
  testId,
  text,
  onCopy,
  mt,
}: {
  testId: string;
  text: string;
  onCopy: () => void;
  mt?: number;
}) {
  const { dark } = useCardView();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onCopy();
      }}
      sx={{
        ...(mt !== undefined && { mt }),
        gap: 0.5,
        px: 0.75,
        borderRadius: 1,
        fontFamily: MONO,
        fontSize: 12,
        bgcolor: tint(Argb.brandOrange, dark),
      }}
    >
      {text}
      <ContentCopyRounded sx={{ fontSize: 12 }} />
    </ButtonBase>
  );
}
