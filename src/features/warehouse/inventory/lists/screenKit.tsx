// The frame the stock-list screens share: the page that switches to its desktop layout at 1100 px,
// the back button, the title, the phone header bar, the desktop sidebar beside the main column, the
// main column's heading and the search field.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode, RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useRoute } from '../../../../core/navigation';
import { SearchField } from '../../../../core/ui/SearchField';
import { DESKTOP_MIN_WIDTH, PageFrame, RoundButton, useElementWidth } from './listViews';
import { useIsDark } from '../../../../core/theme';

export interface ScreenLayout {
  dark: boolean;
  desktop: boolean;
  /** The page's measured width (px). */
  width: number;
}

/** The page, measured: `children` draws the layout for its width; `data-layout` names it. */
export function MeasuredListPage({
  testId,
  attrs,
  children,
}: {
  testId: string;
  attrs: Record<string, string>;
  children: (layout: ScreenLayout) => ReactNode;
}) {
  const dark = useIsDark();
  const [frameRef, width] = useElementWidth<HTMLDivElement>();
  const desktop = width >= DESKTOP_MIN_WIDTH;
  return (
    <PageFrame
      dark={dark}
      testId={testId}
      frameRef={frameRef}
      attrs={{ 'data-layout': desktop ? 'desktop' : 'mobile', ...attrs }}
    >
      {children({ dark, desktop, width })}
    </PageFrame>
  );
}

/** The round back button: closes the screen. */
export function BackButton({ dark, testId }: { dark: boolean; testId: string }) {
  const { t } = useTranslation();
  const route = useRoute();
  return (
    <RoundButton
      label={t('widgets.navigation.back')}
      testId={testId}
      dark={dark}
      onClick={() => route?.close()}
    >
      <ArrowBackIosNewRounded sx={{ fontSize: 16 }} />
    </RoundButton>
  );
}

/** The small caption over the screen's title; `badge` (null for none) sets the title in a row with it. */
export function ScreenTitle({
  caption,
  title,
  captionColor,
  badge,
}: {
  caption: string;
  title: string;
  captionColor?: string;
  badge?: ReactNode;
}) {
  const heading = (
    <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 800 }}>
      {title}
    </Typography>
  );
  return (
    <Box sx={{ minWidth: 0, flexGrow: 1 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 600, opacity: 0.6, color: captionColor }}>
        {caption}
      </Typography>
      {badge === undefined ? (
        heading
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {heading}
          {badge}
        </Box>
      )}
    </Box>
  );
}

/** The phone layout's header: back, the title, refresh. */
export function MobileHeader({
  dark,
  backTestId,
  title,
  refreshLabel,
  refreshTestId,
  onRefresh,
}: {
  dark: boolean;
  backTestId: string;
  title: ReactNode;
  refreshLabel: string;
  refreshTestId: string;
  onRefresh: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        pt: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        pb: 1,
      }}
    >
      <BackButton dark={dark} testId={backTestId} />
      {title}
      <RoundButton label={refreshLabel} testId={refreshTestId} dark={dark} onClick={onRefresh}>
        <RefreshRounded fontSize="small" />
      </RoundButton>
    </Box>
  );
}

/**
 * The desktop layout: a sidebar of `sidebarWidth` px headed by back and the title, a divider, and
 * the main column. Test ids: `${testId}-desktop`, `${testId}-sidebar`.
 */
export function DesktopSplit({
  dark,
  testId,
  sidebarWidth,
  title,
  sidebar,
  mainRef,
  children,
}: {
  dark: boolean;
  testId: string;
  sidebarWidth: number;
  title: ReactNode;
  sidebar: ReactNode;
  mainRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  return (
    <Box data-testid={`${testId}-desktop`} sx={{ display: 'flex', flexGrow: 1, minHeight: 0 }}>
      <Box
        data-testid={`${testId}-sidebar`}
        sx={{ width: sidebarWidth, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <BackButton dark={dark} testId={`${testId}-back`} />
          {title}
        </Box>
        {sidebar}
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box
        ref={mainRef}
        sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The main column's heading: the subtitle over the title, `children` after the title. */
export function MainHeading({
  subtitle,
  title,
  alignItems,
  children,
}: {
  subtitle: string;
  title: string;
  alignItems: 'baseline' | 'center';
  children: ReactNode;
}) {
  return (
    <Box>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, opacity: 0.6 }}>
        {subtitle.toUpperCase()}
      </Typography>
      <Box sx={{ display: 'flex', alignItems, gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

/** The sidebar's total: an icon and the label in `color` over the figure and its caption. */
export function TotalCard({
  surface,
  color,
  icon,
  label,
  labelWeight,
  testId,
  total,
  totalSize,
  caption,
}: {
  surface: object;
  color: string;
  icon: ReactNode;
  label: string;
  labelWeight: number;
  testId: string;
  total: number;
  totalSize: number;
  caption: string;
}) {
  return (
    <Box sx={{ ...surface, borderRadius: 3, p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color }}>
        {icon}
        <Typography sx={{ fontSize: 11, fontWeight: labelWeight, letterSpacing: 0.6 }}>
          {label.toUpperCase()}
        </Typography>
      </Box>
      <Typography data-testid={testId} sx={{ fontSize: totalSize, fontWeight: 800, lineHeight: 1.2 }}>
        {total}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{caption}</Typography>
    </Box>
  );
}

/** The list's search field, named by its hint; the clear control's test id is `${testId}-clear`. */
export function ListSearch({
  value,
  onChange,
  onClear = () => onChange(''),
  hint,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  onClear?: () => void;
  hint: string;
  testId: string;
}) {
  return (
    <SearchField
      value={value}
      onChange={onChange}
      placeholder={hint}
      label={hint}
      showClear={value !== ''}
      onClear={onClear}
      testId={testId}
      clearTestId={`${testId}-clear`}
    />
  );
}
