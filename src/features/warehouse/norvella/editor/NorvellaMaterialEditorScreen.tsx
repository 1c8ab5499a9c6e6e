// The Norvella material editor: the app bar, the tab switcher, the two banners of the service's
// background work, and the editor tab or the category list tab. A view over the editor's state.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator, useRoute, type NavigatorState } from '../../../../core/navigation';
import { CategoryListTab } from './CategoryListTab';
import { EditorTab } from './EditorTab';
import { CountBadge, css, neutralFill, primaryText, secondaryText, TintedNote } from './editorParts';
import { EDITOR_COLORS as C } from './materialChoices';
import type { Listenable, NorvellaEditorService } from './norvellaEditorService';
import { NorvellaMaterialEditorState, type NorvellaEditorPorts } from './norvellaMaterialEditorState';
import { useIsDark } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

/** Below this width the preset cards stand in one column. */
export const NARROW_BELOW_PX = 600;

/**
 * Nothing is loaded or stored by the screen itself: the service is handed on to the editor state
 * and to the two banners.
 */
export interface NorvellaMaterialEditorScreenProps {
  /**
   * Must stay the same object while the screen is mounted: the editor state keeps the one from the
   * first render, whereas the banners subscribe to whichever is passed now.
   */
  service: NorvellaEditorService;
}

/**
 * Ties a notifier to React: addListener's return value serves as the unsubscribe function, and the
 * component that calls this hook renders again when the value differs by Object.is. An object
 * changed in place would therefore go unnoticed; the notifier has to hold a new one.
 */
function useListenable<T>(notifier: Listenable<T>): T {
  // The subscribe function is a new closure on each render, so React removes the old listener and
  // adds a new one after each render of the caller.
  return useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.value,
    () => notifier.value,
  );
}

/**
 * Kept at module level so that its identity never changes; as an inline closure it would make
 * React take the window listener off and put it back after each render.
 */
const subscribeToResize = (cb: () => void) => {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
};

/**
 * The snapshot is a plain number, so a resize that changes only the height causes no render.
 */
function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
}

/** One state per mount; a state ended by an earlier unmount is replaced, not started again. */
function useEditorState(
  service: NorvellaEditorService,
  navigator: NavigatorState,
): NorvellaMaterialEditorState {
  // Built once and kept in React state, because the effect below depends on its identity: a new
  // object per render would dispose and restart the editor state each time.
  const [ports] = useState<NorvellaEditorPorts>(() => ({
    service,
    openScanner: () => navigator.pushRoute('scanner'),
  }));
  // The initializer only constructs the object. Starting it is left to the effect, since React may
  // run a render, and this function with it, without ever mounting the result.
  const [state, setState] = useState(() => new NorvellaMaterialEditorState(ports));
  useEffect(() => {
    // Strict mode in development runs setup, cleanup and setup again on the same state. The second
    // setup finds it disposed and puts a fresh one in its place; that causes a render, and the
    // effect then starts the new one because state is a dependency.
    if (!state.mounted) {
      setState(new NorvellaMaterialEditorState(ports));
      // Leaves without a cleanup function, as this state was already disposed and must not be
      // disposed twice.
      return;
    }
    // Each initState is paired with the dispose returned below, which runs on unmount or when the
    // state is replaced.
    state.initState();
    return () => state.dispose();
  }, [state, ports]);
  // The state is mutated in place and keeps its identity, so its revision is the snapshot. A
  // change to its fields is drawn by this subscription only if the revision changed as well.
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
  );
  return state;
}

/**
 * Reads the fields of the editor state directly while rendering and sends clicks back to its
 * methods; a new revision then brings the next render. The two callbacks assigned below go the
 * other way and let the state act on the DOM focus.
 */
export function NorvellaMaterialEditorScreen({ service }: NorvellaMaterialEditorScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useEditorState(service, navigator);
  const dark = useIsDark();
  // The limit itself counts as wide: 599 px gives true, 600 px gives false.
  const narrow = useWindowWidth() < NARROW_BELOW_PX;
  const rootRef = useRef<HTMLDivElement>(null);
  const barcodeRef = useRef<HTMLInputElement>(null);
  const materialRef = useRef<HTMLTextAreaElement>(null);
  // A ref, not state: setting it causes no render of its own, and the request survives until the
  // effect below can serve it.
  const focusPending = useRef(false);

  // Assigned on each render so that a replaced state gets the callbacks too. It only records the
  // request, because the field may not be editable yet.
  s.focusBarcodeField = () => {
    focusPending.current = true;
  };
  // Blurs only an element inside this screen, so focus held elsewhere on the page is left alone.
  s.unfocusAll = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && rootRef.current?.contains(active)) active.blur();
  };
  // Has no dependency list and so runs after each render. A request made outside keyboard mode
  // stays pending until a render finds that mode on.
  useEffect(() => {
    // The field turns editable in the render that follows the switch to keyboard mode.
    if (!focusPending.current || !s._isKeyboardMode) return;
    // Cleared before focusing, so one request moves the focus once and later renders don't pull it
    // back from another field.
    focusPending.current = false;
    barcodeRef.current?.focus();
  });

  // Only the chosen tab is mounted. Switching unmounts the other one and drops its component
  // state, so whatever must outlast a switch has to live in the editor state.
  const editor = s._selectedTab === 0;
  // The next-product button needs both the editor tab and a loaded product; the refresh button
  // belongs to the list tab. Without a route the back button does nothing.
  return (
    <Box
      ref={rootRef}
      data-testid="norvella-editor"
      sx={{
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        color: primaryText(dark),
        bgcolor: dark ? Hex.surfaceSlate880 : Hex.surfaceWhite20,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'max(8px, env(safe-area-inset-top))',
        }}
      >
        <IconButton aria-label="Vissza" data-testid="back" onClick={() => route?.close()}>
          <ArrowBackIosNewRounded fontSize="small" sx={{ color: primaryText(dark) }} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
              Norvella
            </Typography>
            <Box
              sx={{
                px: 0.75,
                py: 0.125,
                borderRadius: '8px',
                fontSize: 11,
                fontWeight: 800,
                color: dark ? Hex.tintTextDarkPink410 : Hex.tintTextPink410,
                bgcolor: css(C.pink, 0.14),
              }}
            >
              Anyagösszetétel
            </Box>
          </Box>
          <Typography data-testid="subtitle" noWrap sx={{ fontSize: 12, color: secondaryText(dark) }}>
            {editor ? 'Vonalkódos termékbeolvasó & szerkesztő' : 'Vazeze Ded termékek listája & állapot'}
          </Typography>
        </Box>
        {editor && s._product !== null && (
          <Tooltip title="Következő termék">
            <IconButton
              aria-label="Következő termék"
              data-testid="next-product"
              onClick={() => s._clearForNextProduct()}
            >
              <AddRounded sx={{ color: css(C.pink) }} />
            </IconButton>
          </Tooltip>
        )}
        {!editor && (
          <Tooltip title="Lista frissítése">
            <IconButton
              aria-label="Lista frissítése"
              data-testid="refresh-list"
              onClick={() => void s._loadMysticProducts()}
            >
              <RefreshRounded sx={{ color: css(C.pink) }} />
            </IconButton>
          </Tooltip>
        )}
        <Box sx={{ width: 4 }} />
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 1.5, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <TabSwitcher
          dark={dark}
          selected={s._selectedTab}
          savedCount={s._modifiedMaterials.size}
          onEditor={() => s._openEditorTab()}
          onList={() => s._openListTab()}
        />
        <PendingSavesBanner service={service} dark={dark} />
        <PreloadBanner service={service} dark={dark} />
      </Box>
      {editor ? (
        <EditorTab s={s} dark={dark} narrow={narrow} barcodeRef={barcodeRef} materialRef={materialRef} />
      ) : (
        <CategoryListTab s={s} dark={dark} />
      )}
    </Box>
  );
}

/**
 * One half of the switcher. Equal flex with a zero minimum width lets a long label be cut off
 * instead of pushing its neighbour out of the row.
 */
function Segment({
  selected,
  dark,
  icon,
  label,
  onClick,
  testId,
  badge,
}: {
  selected: boolean;
  dark: boolean;
  icon: ReactNode;
  label: string;
  onClick: () => void;
  testId: string;
  /**
   * May also be false, which React draws as nothing; the switcher relies on this when the count is
   * zero.
   */
  badge?: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1,
        gap: 0.75,
        borderRadius: '10px',
        bgcolor: selected ? (dark ? Hex.surfaceBlue810 : Hex.white) : 'transparent',
        boxShadow: selected ? '0 2px 8px rgba(0,0,0,0.12)' : 'none',
        color: selected ? css(C.pink) : 'grey.500',
        transition: 'background-color 200ms, box-shadow 200ms',
      }}
    >
      {icon}
      <Typography
        noWrap
        sx={{
          fontSize: 14,
          fontWeight: selected ? 800 : 500,
          color: selected ? primaryText(dark) : secondaryText(dark),
        }}
      >
        {label}
      </Typography>
      {badge}
    </ButtonBase>
  );
}

/**
 * Holds no selection of its own: a click only calls back, and the look changes once the parent
 * passes a new selected value.
 */
function TabSwitcher({
  dark,
  selected,
  savedCount,
  onEditor,
  onList,
}: {
  dark: boolean;
  selected: 0 | 1;
  /**
   * Compared with zero before the badge is drawn, so 0 gives no badge instead of a printed 0.
   */
  savedCount: number;
  onEditor: () => void;
  onList: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '14px', bgcolor: neutralFill(dark) }}>
      <Segment
        testId="tab-editor"
        selected={selected === 0}
        dark={dark}
        icon={<EditNoteRounded fontSize="small" />}
        label="Szerkesztő"
        onClick={onEditor}
      />
      <Segment
        testId="tab-list"
        selected={selected === 1}
        dark={dark}
        icon={<FormatListBulletedRounded fontSize="small" />}
        label="Vazeze Ded lista"
        onClick={onList}
        badge={
          savedCount > 0 && (
            <CountBadge testId="tab-list-badge" color={Hex.white} fill={Hex.fillTeal600}>
              {savedCount}
            </CountBadge>
          )
        }
      />
    </Box>
  );
}

/** Redraws by itself at every step of the background queue. */
function PendingSavesBanner({ service, dark }: { service: NorvellaEditorService; dark: boolean }) {
  // Subscribing here, not in the screen, keeps a change of the count from rendering the tabs
  // again. The hook has to stay above the early return, since hooks must run in the same order on
  // each render.
  const pending = useListenable(service.pendingSavesNotifier);
  if (pending === 0) return null;
  return (
    <TintedNote
      border
      argb={C.orange}
      dark={dark}
      testId="pending-banner"
      icon={<CircularProgress size={14} sx={{ color: css(C.orange) }} />}
    >
      {`Háttérmentés: ${pending} termék szinkronizálása folyamatban (folytathatod a beolvasást)...`}
    </TintedNote>
  );
}

/** Redraws by itself at every published state of the preload. */
function PreloadBanner({ service, dark }: { service: NorvellaEditorService; dark: boolean }) {
  const state = useListenable(service.preloadStatusNotifier);
  // Checked before isDone, so a state with both flags set shows progress. While the total is below
  // 1 it appears as dots: 40 loaded of 0 reads "40 / ...".
  if (state.isLoading) {
    return (
      <TintedNote
        border
        argb={C.pink}
        dark={dark}
        testId="preload-banner"
        icon={<CircularProgress size={14} sx={{ color: css(C.pink) }} />}
      >
        {`Katalógus előtöltése az azonnali beolvasáshoz: ${state.loaded} / ${state.total < 1 ? '...' : state.total} termék...`}
      </TintedNote>
    );
  }
  // A preload that ended with no products falls through to null, as does one that has not begun.
  if (state.isDone && state.total > 0) {
    return (
      <TintedNote
        border
        argb={C.teal}
        dark={dark}
        testId="preload-banner"
        icon={<BoltRounded sx={{ fontSize: 16, color: css(C.teal) }} />}
      >
        {`Azonnali beolvasás aktív · ${state.total} Vazeze Ded termék a memóriában (0ms válaszidő)`}
      </TintedNote>
    );
  }
  return null;
}
