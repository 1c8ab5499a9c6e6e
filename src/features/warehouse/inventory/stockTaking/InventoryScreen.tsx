// The stock-taking station: one state per mount (inventoryScreenState.ts), drawn in the mobile
// layout or, from 1100 px of offered width, in the desktop one with a sidebar. Both draw the same
// state, so a layout change keeps the product, the typed values and the counts.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { VestroBrand } from '../../../../core/theme';
import type { FieldRefs } from './inventoryCards';
import { ProductPanel } from './productPanel';
import { ProgressCard } from './progressCard';
import { RecentCards, RecentTable } from './recentCounts';
import { ScanRow } from './scanRow';
import { DEAD_STOCK_AMBER, faint, mutedText, pageColor, shade, textColor } from './inventoryLook';
import { InventoryScreenState, type InventoryPorts } from './inventoryScreenState';
import { headerDate } from './stockFigures';
import { useScreenState } from '../../../../core/useScreenState';
import { Argb } from '../../../../core/theme/palette';
import { useShopClient } from '../../../../data/shopApi';

/** From this offered width (px) the screen shows the desktop layout. */
export const DESKTOP_MIN_WIDTH = 1100;
/**
 * Fixed and kept from shrinking, so the main column takes what is left: at the 1100 px threshold
 * that is 1100 - 260 - 1 for the divider line = 839 px before its own padding.
 */
const SIDEBAR_WIDTH = 260;

/**
 * The width offered to the screen: its own box where the browser measures it (inside the wide
 * dashboard that is less than the window), else the window's.
 */
function useOfferedWidth(ref: RefObject<HTMLElement | null>): number {
  // Zero means "no usable measurement yet" and makes the hook fall back to the window, so a box
  // that reports a width of 0 is treated the same as one never measured.
  const [measured, setMeasured] = useState(0);
  // The window width is subscribed to even when the box is measured, because hooks must run on
  // each render and the fallback has to be current when it is needed. The last argument is the
  // server-side value: with 0 there, a render without a window takes the mobile layout.
  const windowWidth = useSyncExternalStore(
    (cb) => {
      window.addEventListener('resize', cb);
      return () => window.removeEventListener('resize', cb);
    },
    () => window.innerWidth,
    () => 0,
  );
  // A layout effect runs after the box is in the DOM but before the browser paints, so a wrong
  // first guess is never seen. With a 1280 px window and a 1020 px box, the first render picks
  // desktop from the window, this sets 1020, and React redraws as mobile before anything shows.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setMeasured(el.getBoundingClientRect().width);
    // Without the observer the width taken at mount stays in force, and later size changes of the
    // box go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    // The observer reports the content width. The observed box has no padding or border, so this
    // agrees with the bounding width read at mount; adding either to the box would make the two
    // figures differ and could flip the layout near the threshold.
    const observer = new ResizeObserver((entries) => setMeasured(entries[0]?.contentRect.width ?? 0));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  // A measured box wins even when it is narrower than the window, which is what keeps an embedded
  // screen from choosing a layout it has no room for.
  return measured > 0 ? measured : windowWidth;
}

/** One state per mount; a state ended by an earlier unmount is replaced, not started again. */
function useInventoryState(ports: Partial<InventoryPorts>): InventoryScreenState {
  const shop = useShopClient();
  // Creating the state and starting it are handed over as two functions. The factory closes over
  // the shop client and the ports, so the state works with the ones present when it was created,
  // not with those of a later render.
  return useScreenState(
    () => new InventoryScreenState(shop, ports),
    (s) => s.initState(),
  );
}

export interface InventoryScreenProps {
  /** Replaces the backend calls or the codes' source (tests). */
  ports?: Partial<InventoryPorts>;
}

/**
 * Owns what must outlive a layout switch: the state, its ports and the field refs. The two layouts
 * are different components, so crossing the threshold unmounts one set of inputs and mounts
 * another; anything kept inside a layout would be lost at that moment.
 */
export function InventoryScreen({ ports }: InventoryScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { t } = useTranslation();
  // The ports are built once, so a translate function captured there would keep the language of
  // the first render. Writing the current one into a ref on each render lets the state's later
  // messages follow a language change.
  const tRef = useRef(t);
  tRef.current = t;
  // The initializer runs on the first render only, giving the state one stable ports object. A
  // different ports prop passed later has no effect on a mounted screen. The spread comes last so
  // that a port given by the caller replaces the default of the same name.
  const [allPorts] = useState<Partial<InventoryPorts>>(() => ({
    t: (key, args) => tRef.current(key, args ?? {}),
    // The result of the push is returned, not dropped: the state waits for it to learn the code
    // that the opened screen hands back. The missing-stock list works the same way.
    openScanner: () => navigator.pushRoute('scanner'),
    openMissing: () => navigator.pushRoute('inventoryMissing'),
    // Here the result is discarded with void, since the logs and the dead-stock screen give the
    // station nothing to look up.
    openLogs: () => void navigator.pushRoute('inventoryLogs'),
    openDeadStock: () => void navigator.pushRoute('deadStock'),
    // Outside a route there is nothing to close, and the optional call then does nothing.
    close: () => route?.close(),
    ...ports,
  }));
  const s = useInventoryState(allPorts);
  const dark = useTheme().palette.mode === 'dark';
  const box = useRef<HTMLDivElement>(null);
  // The threshold itself counts as desktop: 1100 gives the sidebar, 1099 the mobile layout.
  const desktop = useOfferedWidth(box) >= DESKTOP_MIN_WIDTH;
  // The wrapper object is new on each render, but the two refs in it are the same for the whole
  // mount. Whichever layout is drawn attaches its inputs to them.
  const refs: FieldRefs = { barcode: useRef(null), quantity: useRef(null) };

  // A focus the state asked for, once the change is drawn.
  const focus = s._focusRequest;
  // Keyed by the request's sequence number, not by its target, so asking twice for the same field
  // focuses it twice. A redraw or a layout switch without a new request leaves the focus alone and
  // does not pull it away from where the user is typing.
  useEffect(() => {
    // The wanted input may not be drawn, for instance the quantity field while no product card is
    // shown. The request then passes without effect and is not repeated when the field appears;
    // the state has to issue a new one.
    if (focus) refs[focus.target].current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- refs are stable
  }, [focus?.seq]);

  const brightness = dark ? 'dark' : 'light';
  return (
    <Box
      ref={box}
      data-testid="inventory-screen"
      data-layout={desktop ? 'desktop' : 'mobile'}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        overflow: 'hidden',
        color: textColor(dark),
        bgcolor: pageColor(dark),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: desktop ? 'row' : 'column',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {desktop ? (
          <DesktopLayout s={s} dark={dark} refs={refs} />
        ) : (
          <MobileLayout s={s} dark={dark} refs={refs} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The refs are passed down from the screen so that its single focus effect reaches the inputs of
 * either layout.
 */
interface LayoutProps {
  s: InventoryScreenState;
  dark: boolean;
  refs: FieldRefs;
}

/**
 * The icon is sized through the font: the children use fontSize="inherit" and take 45% of the
 * button, 16.2 px for a size of 36. The invisible ::after grows the touch area by a negative
 * inset: size 36 gives (36 - 48) / 2 = -6, so 36 + 12 = 48 px, and size 32 gives -8. From 48 px
 * up, Math.min holds the inset at 0 so that the area never becomes smaller than the button.
 */
function RoundButton(props: {
  label: string;
  testId: string;
  size: number;
  dark: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const { label, testId, size, dark, onClick, children } = props;
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        fontSize: size * 0.45,
        bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.85)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)'}`,
        // The touch area reaches 48 px.
        '&::after': { content: '""', position: 'absolute', inset: Math.min(0, (size - 48) / 2) },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * The zero minimum width lets this block shrink inside a flex row; without it the noWrap title
 * would push its neighbours out instead of ending in an ellipsis.
 */
function Titles({ dark }: { dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: mutedText(dark) }}>
        {t('inventory.caption')}
      </Typography>
      <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.2 }}>
        {t('inventory.title')}
      </Typography>
    </Box>
  );
}

/**
 * The header keeps its height and only the part below it scrolls. That part needs minHeight 0: a
 * flex child otherwise refuses to get smaller than its content, and the outer box, which hides
 * overflow, would cut the lower cards off.
 */
function MobileLayout({ s, dark, refs }: LayoutProps) {
  const { t } = useTranslation();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pt: 1.5, pb: 1, flexShrink: 0 }}>
        <RoundButton
          label={t('widgets.navigation.back')}
          testId="inventory-back"
          size={36}
          dark={dark}
          onClick={() => s.goBack()}
        >
          <ChevronLeftRounded fontSize="inherit" />
        </RoundButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Titles dark={dark} />
        </Box>
        <RoundButton
          label={t('inventory.log')}
          testId="inventory-log"
          size={36}
          dark={dark}
          onClick={() => s.openLogs()}
        >
          <AccessTimeRounded fontSize="inherit" />
        </RoundButton>
      </Box>
      <Box data-testid="inventory-mobile" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <ProgressCard s={s} dark={dark} compact={false} />
        <ScanRow s={s} dark={dark} desktop={false} refs={refs} />
        <ProductPanel s={s} dark={dark} desktop={false} refs={refs} />
        <RecentCards s={s} dark={dark} />
      </Box>
    </>
  );
}

/**
 * One row of the sidebar, either plain or pressable. The presence of onTap decides both the
 * element and the arrow, so a row without an action is not announced or focused as a button. The
 * figure is tested against undefined because 0 is a real count that must be shown.
 */
function SidebarEntry(props: {
  Icon: ComponentType<{ sx?: object }>;
  color: number;
  label: string;
  figure?: number;
  highlighted?: boolean;
  dark: boolean;
  testId: string;
  onTap?: () => void;
}) {
  const { Icon, color, label, figure, highlighted, dark, testId, onTap } = props;
  const body = (
    <>
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: faint(color, 0.15),
        }}
      >
        <Icon sx={{ fontSize: 18, color: shade(color, dark) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.4 }}>
          {label}
        </Typography>
        {figure !== undefined && (
          <Typography
            data-testid={`${testId}-figure`}
            sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.1 }}
          >
            {figure}
          </Typography>
        )}
      </Box>
      {onTap && <ChevronRightRounded sx={{ fontSize: 18, color: mutedText(dark) }} />}
    </>
  );
  // Shared by the button and the plain box so that both kinds of row line up. The frame and tint
  // are spread in only for a highlighted row.
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.25,
    px: 1.25,
    py: 1,
    mb: 0.75,
    borderRadius: '12px',
    ...(highlighted ? { bgcolor: faint(color, 0.1), border: `1px solid ${faint(color, 0.35)}` } : {}),
  };
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
  );
}

/**
 * The figures are read straight from the state during render, so they are as fresh as the last
 * redraw. The back button reuses the mobile layout's test id, which stays unique because only one
 * layout is mounted at a time.
 */
function Sidebar({ s, dark }: { s: InventoryScreenState; dark: boolean }) {
  const { t } = useTranslation();
  // The locale is fixed to Hungarian, so the capitals do not depend on the browser's own language
  // setting.
  const upper = (key: string) => t(key).toLocaleUpperCase('hu');
  return (
    <Box
      data-testid="inventory-sidebar"
      sx={{ width: SIDEBAR_WIDTH, flexShrink: 0, overflowY: 'auto', p: 2, boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
        <RoundButton
          label={t('widgets.navigation.back')}
          testId="inventory-back"
          size={32}
          dark={dark}
          onClick={() => s.goBack()}
        >
          <ChevronLeftRounded fontSize="inherit" />
        </RoundButton>
        <Titles dark={dark} />
      </Box>
      <ProgressCard s={s} dark={dark} compact />
      <SidebarEntry
        Icon={CheckRounded}
        color={Argb.success}
        label={upper('inventory.confirmed')}
        figure={s._todayConfirmed}
        dark={dark}
        testId="inventory-sidebar-confirmed"
      />
      <SidebarEntry
        Icon={EditRounded}
        color={Argb.brandViolet}
        label={upper('inventory.corrected')}
        figure={s.correctedFigure}
        dark={dark}
        testId="inventory-sidebar-corrected"
      />
      <SidebarEntry
        Icon={WarningAmberRounded}
        color={Argb.danger}
        label={upper('inventory.missing_section')}
        figure={s._todayMissing}
        highlighted
        dark={dark}
        testId="inventory-sidebar-missing"
        onTap={() => void s._openMissingScreen()}
      />
      <SidebarEntry
        Icon={AccessTimeRounded}
        color={Argb.muted}
        label={t('inventory.log_section')}
        dark={dark}
        testId="inventory-sidebar-log"
        onTap={() => s.openLogs()}
      />
      <SidebarEntry
        Icon={HourglassEmptyRounded}
        color={DEAD_STOCK_AMBER}
        label="ELFEKVŐ KÉSZLET"
        dark={dark}
        testId="inventory-sidebar-dead-stock"
        onTap={() => s.openDeadStock()}
      />
    </Box>
  );
}

/**
 * Sidebar and main column scroll separately, so the progress and the back button stay put while a
 * long list of recent counts is scrolled. The content is capped at 960 px to keep rows readable on
 * very wide windows. The manual entry button only asks the state for the barcode field; the focus
 * itself comes from the screen's effect.
 */
function DesktopLayout({ s, dark, refs }: LayoutProps) {
  const { t } = useTranslation();
  return (
    <>
      <Sidebar s={s} dark={dark} />
      <Box
        sx={{ width: '1px', flexShrink: 0, bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)' }}
      />
      <Box data-testid="inventory-main" sx={{ flex: 1, minWidth: 0, overflowY: 'auto', px: 3, py: 2.5 }}>
        <Box sx={{ maxWidth: 960 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography
                data-testid="inventory-header-date"
                sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: mutedText(dark) }}
              >
                {`${t('inventory.subtitle_scan')} · ${headerDate(s.now(), t)}`.toLocaleUpperCase('hu')}
              </Typography>
              <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800 }}>
                {t('inventory.header_title')}
              </Typography>
            </Box>
            <ButtonBase
              data-testid="inventory-manual-entry"
              onClick={() => s.focusBarcodeField()}
              sx={{
                ml: 'auto',
                gap: 1,
                px: 2,
                height: 40,
                borderRadius: 20,
                fontWeight: 700,
                fontSize: 13,
                color: shade(Argb.brandViolet, dark),
                bgcolor: faint(Argb.brandViolet, 0.12),
                border: `1px solid ${faint(Argb.brandViolet, 0.35)}`,
              }}
            >
              <KeyboardRounded sx={{ fontSize: 18 }} />
              {t('inventory.manual_entry')}
            </ButtonBase>
          </Box>
          <ScanRow s={s} dark={dark} desktop refs={refs} />
          <ProductPanel s={s} dark={dark} desktop refs={refs} />
          <RecentTable s={s} dark={dark} />
        </Box>
      </Box>
    </>
  );
}
