// The sales report's building blocks: section labels, cards, year-on-year chips, small figures,
// cost rows and the distribution cards, with the report's colours.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ReportsState } from './reportsState';
import {
  changeText,
  chipLook,
  formatCurrency,
  shareOf,
  TONE_COLOURS,
  type DistItem,
} from './salesReportModel';
import { ink } from '../../../../core/theme/ink';
import { Hex } from '../../../../core/theme/palette';
import { type SectionLabelProps } from '../../../../core/ui/SectionLabel';

export const ACCENT = Hex.brandViolet;

/**
 * The translate function the distribution card is handed: a message key, plus the values to fill
 * into it, such as `{ count, pct }`.
 */
export type T = (key: string, options?: Record<string, unknown>) => string;

/** The report's section caption in `colour`, for SectionLabel; `chip` is a figure after the rule. */
export function reportSection(colour: string, chip?: string): Partial<SectionLabelProps> {
  // `colour` has to be a six-digit hex such as `#aabbcc`, because the chip's background appends
  // `22` to it as an alpha byte (34 of 255, about 13%). A colour name or an `rgb()` value would
  // make that background invalid. Without `chip` the spread adds no `trailing` key at all, while
  // an empty string still draws an empty pill, since only `undefined` is tested.
  return {
    color: ink(colour),
    rule: 'divider',
    fontSize: 11,
    letterSpacing: 0.8,
    mt: 2.5,
    mb: 1,
    ...(chip !== undefined && {
      trailing: (
        <Box
          data-testid="section-chip"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 10,
            fontSize: 11,
            fontWeight: 700,
            bgcolor: `${colour}22`,
            color: ink(colour),
          }}
        >
          {chip}
        </Box>
      ),
    }),
  };
}

/**
 * The shared frame of the cost rows and distribution cards. The accent's `borderLeft` is spread in
 * last on purpose: placed before `border` and `borderColor`, those would override the coloured 4px
 * left edge.
 */
export function Card({
  children,
  accent,
  testId,
}: {
  children: ReactNode;
  accent?: string;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 3,
        p: 2,
        mb: 1,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        ...(accent !== undefined && { borderLeft: `4px solid ${accent}` }),
      }}
    >
      {children}
    </Box>
  );
}

/** A year-on-year chip; `inverted` for spend, where less is better. */
export function YoyChip({
  change,
  inverted = false,
  testId,
}: {
  /**
   * Handed to `chipLook` for the look and, unchanged, to `changeText` for the wording, so
   * `inverted` has no influence on the text.
   */
  change: number;
  inverted?: boolean;
  /**
   * Falls back to `yoy-chip`, so several chips on one screen share that id unless the caller names
   * them.
   */
  testId?: string;
}) {
  const look = chipLook(change, inverted);
  const colour = TONE_COLOURS[look.tone];
  // Any arrow value other than `up` or `down` ends at the flat dash.
  const Arrow =
    look.arrow === 'up' ? ArrowUpwardRounded : look.arrow === 'down' ? ArrowDownwardRounded : RemoveRounded;
  // Tone and arrow are also written out as data attributes, which lets a test read the chosen look
  // without comparing colours or icons. The background is the tone colour with alpha `1f` (31 of
  // 255, about 12%), so the tone colours must be six-digit hex too.
  return (
    <Box
      component="span"
      data-testid={testId ?? 'yoy-chip'}
      data-tone={look.tone}
      data-arrow={look.arrow}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.125,
        borderRadius: 10,
        fontSize: 11,
        fontWeight: 700,
        color: ink(colour),
        bgcolor: `${colour}1f`,
      }}
    >
      <Arrow sx={{ fontSize: 12 }} />
      {changeText(change)}
    </Box>
  );
}

/**
 * A small figure meant to sit beside others in a flex row: `flex: 1` shares the width, and
 * `minWidth: 0` lets the box shrink below its text so that `noWrap` can cut a long title or value
 * with an ellipsis. Its chip is not inverted, so a spend figure belongs in `CostRow` instead.
 */
export function MiniStat({
  title,
  value,
  change,
  testId,
}: {
  title: string;
  value: string;
  /**
   * Null leaves the chip out; 0 is a real result and still gets one.
   */
  change: number | null;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, opacity: 0.65 }}>
        {title}
      </Typography>
      <Typography data-testid={`${testId}-value`} noWrap sx={{ fontSize: 17, fontWeight: 800 }}>
        {value}
      </Typography>
      {change !== null && <YoyChip change={change} />}
    </Box>
  );
}

/**
 * One cost line built on `Card`: tinted icon, title and subtitle, then the value at the right
 * edge. Its chip is drawn with `inverted`, as the row shows spending.
 */
export function CostRow(props: {
  testId: string;
  icon: ReactNode;
  /**
   * Six-digit hex, since the icon's tile appends an alpha byte to it; it also tints the value.
   */
  colour: string;
  title: string;
  subtitle: string;
  value: string;
  /**
   * Both a missing and a null change hide the chip, while 0 shows it.
   */
  change?: number | null;
}) {
  return (
    <Card testId={props.testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: 2,
            display: 'grid',
            placeItems: 'center',
            bgcolor: `${props.colour}22`,
            color: ink(props.colour),
          }}
        >
          {props.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{props.title}</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.65 }}>{props.subtitle}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography
            data-testid={`${props.testId}-value`}
            sx={{ fontWeight: 800, color: ink(props.colour) }}
          >
            {props.value}
          </Typography>
          {props.change !== undefined && props.change !== null && <YoyChip change={props.change} inverted />}
        </Box>
      </Box>
    </Card>
  );
}

export function DistributionCard(props: {
  testId: string;
  s: ReportsState;
  /**
   * Keyed by the name shown on the bar. Bars appear in the map's insertion order; nothing is
   * sorted here.
   */
  items: Map<string, DistItem>;
  /**
   * Bar colours by item name; a name not listed takes `fallback`.
   */
  colours?: Record<string, string>;
  fallback: string;
  t: T;
}) {
  const { s, t } = props;
  let content: ReactNode;
  // The order of these branches matters. A new load sets only the loading flag and leaves the
  // former error and counts in the state, so testing loading first keeps the last period's message
  // or bars from showing under the new selection.
  if (s._isLoadingOrders) content = <CircularProgress size={20} />;
  else if (s._ordersError !== null)
    content = (
      <Typography data-testid="orders-error" sx={{ fontSize: 13, color: ink(Hex.danger) }}>
        {t('tools.reports.orders_load_error', { error: s._ordersError })}
      </Typography>
    );
  else if (props.items.size === 0)
    content = (
      <Typography sx={{ fontStyle: 'italic', opacity: 0.6 }}>{t('tools.reports.no_data_simple')}</Typography>
    );
  else
    content = [...props.items].map(([name, item]) => {
      const colour = props.colours?.[name] ?? props.fallback;
      // A fraction of all the period's orders, not of the largest item. With a share of 0.25 the
      // text reads 25.0 and the bar fills 25% of its track; only the text is rounded, to one
      // decimal.
      const share = shareOf(item.count, s._orderCount);
      return (
        <Box key={name} data-testid="dist-bar" data-name={name} sx={{ mb: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{name}</Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.65, flex: 1 }}>
              {t('tools.reports.count_pct', { count: item.count, pct: (share * 100).toFixed(1) })}
            </Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
              {formatCurrency(item.total, s._showNetValues)}
            </Typography>
          </Box>
          <Box sx={{ height: 6, borderRadius: 3, bgcolor: 'action.hover', mt: 0.5, overflow: 'hidden' }}>
            <Box
              sx={{
                height: '100%',
                width: `${share * 100}%`,
                bgcolor: colour,
                borderRadius: 3,
                transition: 'width 600ms ease-out',
              }}
            />
          </Box>
        </Box>
      );
    });
  // Every branch ends in the same card, so the test id is present while loading and after an error
  // as well.
  return <Card testId={props.testId}>{content}</Card>;
}
