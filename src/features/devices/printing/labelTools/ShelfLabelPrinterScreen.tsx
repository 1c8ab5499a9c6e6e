// Shelf label printing: a location picked level by level (or scanned from a printed label), one
// label or a batch counting up its last level, on the Bluetooth label printer or a network slot.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute, type NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { fillUnderWhite, MIN_TOUCH_PX, VestroBrand } from '../../../../core/theme';
import { FrostedCard } from '../../../../core/ui/FrostedCard';
import {
  css,
  primaryText,
  secondaryText,
  SHEET_SECTION,
  tint,
  useIsDark,
} from '../../../../core/ui/sheetParts';
import { SectionLabel } from '../../../../core/ui/SectionLabel';
import { ABSENT_MARK, SHELF_ACCENT, showLevelPickerSheet } from './levelPickerSheet';
import { ShelfLabelPrinterState, type ShelfLabelPorts } from './shelfLabelPrinterState';
import { batchPrefix, BLUETOOTH_PRINTER, printerDisplayName } from './shelfLocation';
import { BT_ORANGE, SLOT_BLUE, showShelfPrinterSelector } from './shelfPrinterSheet';
import { Hex } from '../../../../core/theme/palette';

/** One state per mount; a state ended by an earlier unmount is replaced, not started again. */
function useShelfState(ports: ShelfLabelPorts): ShelfLabelPrinterState {
  // The initializer is passed as a function so that the state object is built on the first render
  // only, not built and thrown away on later ones.
  const [state, setState] = useState(() => new ShelfLabelPrinterState(ports));
  useEffect(() => {
    // React's Strict Mode runs an effect, its cleanup and the effect again on one mount in
    // development, so the second run meets a state that was already disposed. The check needs
    // `mounted` to be true on a new state before `initState`; were it false, this branch would
    // replace states endlessly and never start one.
    if (!state.mounted) {
      // Storing the replacement changes the `state` dependency, so the effect runs once more and
      // starts the new object. This run returns no cleanup because it started nothing.
      setState(new ShelfLabelPrinterState(ports));
      return;
    }
    state.initState();
    return () => state.dispose();
  }, [state, ports]);
  // The state object is changed in place, so its identity tells React nothing. `revision` is the
  // snapshot that gets compared: a change that notifies subscribers but leaves `revision` the same
  // would not redraw the screen. The components then read the fields straight from the object.
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
  );
  return state;
}

/** The ports over the navigator; the translation is read at each use, so a language change applies. */
function usePorts(navigator: NavigatorState): ShelfLabelPorts {
  const { t } = useTranslation();
  const tRef = useRef(t);
  // Refreshed on each render, so the `t` port, created once below, calls the current translation
  // function instead of the first one it saw.
  tRef.current = t;
  // Held in state to keep one identity for the whole mount. `useShelfState` lists `ports` as an
  // effect dependency, so a new object on a later render would dispose the running state and
  // replace it, losing the levels picked so far.
  const [ports] = useState<ShelfLabelPorts>(() => ({
    t: (key, args) => tRef.current(key, args ?? {}),
    // Hands the route's promise back to the caller, which thereby receives the value the scanner
    // closes with, such as "B/3/7/2". The settings port below drops its promise, as nothing waits
    // for that page.
    scan: () => navigator.pushRoute('scanner'),
    openPrinterSettings: () => void navigator.pushRoute('vevorPrinter'),
  }));
  return ports;
}

export function ShelfLabelPrinterScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  // The screen's data lives in `s`, and the child components get that same object. They redraw
  // because this component subscribes to it and renders them again, so wrapping one in `memo`
  // would freeze it: its `s` prop never looks changed.
  const s = useShelfState(usePorts(navigator));
  const { t } = useTranslation();
  const dark = useIsDark();
  const brightness = dark ? 'dark' : 'light';

  const openPrinterSheet = async () => {
    platform().haptics.lightImpact();
    const pick = await showShelfPrinterSelector(navigator, s._selectedPrinter);
    // A dismissed sheet gives no pick and leaves the printer as it was. The `mounted` check is
    // needed because the screen may have closed while the sheet was awaited.
    if (pick && s.mounted) s.choosePrinter(pick.choice, pick.readyWhenShown);
  };

  // Shared by the four level tiles and the batch end. The caller supplies the option list, the
  // current value to mark and the setter, so the haptic, the waiting and the checks stay in one
  // place.
  const pickLevel = async (
    title: string,
    options: readonly (string | null)[],
    current: string | null,
    apply: (value: string | null) => void,
  ) => {
    platform().haptics.selectionClick();
    const picked = await showLevelPickerSheet(navigator, { title, options, current });
    // The result is an object around the value, which separates two cases: closing the sheet gives
    // nothing and changes nothing, while choosing the minus sign gives `{ value: null }` and
    // clears the fourth level. Testing `picked.value` here instead would make that level
    // impossible to clear.
    if (picked && s.mounted) apply(picked.value);
  };

  // Array order is the order on screen. `key` also builds the translation key and the test id, so
  // "level4" becomes `tools.shelf.level4_label` and `shelf-level4`. The `!` in the first three
  // setters is a promise to the type checker only and rests on their option lists holding no null;
  // the fourth passes null through, since there it means "no such level".
  const levelTiles = [
    {
      key: 'level1',
      value: s._level1,
      options: s._level1Options,
      set: (v: string | null) => s.setLevel1(v!),
    },
    { key: 'level2', value: s._level2, options: s._numOptions, set: (v: string | null) => s.setLevel2(v!) },
    { key: 'level3', value: s._level3, options: s._numOptions, set: (v: string | null) => s.setLevel3(v!) },
    { key: 'level4', value: s._level4, options: s._level4Options, set: (v: string | null) => s.setLevel4(v) },
  ] as const;

  // The range card is in the tree only while the batch switch is on, but the end value belongs to
  // `s`, not to the card. Its picker offers the full number list, not just values from the start
  // upward, so an end below the start can be chosen; the card then shows a count of 0 and printing
  // answers with an error message.
  return (
    <Box
      data-testid="shelf-label-screen"
      onPointerDown={(e) => {
        // A tap on an empty area takes the keyboard focus away.
        if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
      sx={{
        position: 'relative',
        minHeight: '100vh',
        overflow: 'hidden',
        color: primaryText(dark),
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box sx={{ position: 'relative', p: 2, maxWidth: 640, mx: 'auto' }}>
        <Header s={s} dark={dark} onBack={() => route?.close()} onPrinter={() => void openPrinterSheet()} />

        <SectionLabel {...SHEET_SECTION} text={t('tools.shelf.section_location')} accent={SHELF_ACCENT} />
        <FrostedCard dark={dark} sx={{ p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'stretch' }} data-testid="shelf-levels">
            {levelTiles.map((tile, i) => {
              // Used twice, as the tile's caption and as the title of the sheet it opens, so the
              // two agree.
              const title = t(`tools.shelf.${tile.key}_label`);
              return (
                <Fragment key={tile.key}>
                  {i > 0 && <Slash faded={tile.key === 'level4' && s._level4 === null} dark={dark} />}
                  <LevelTile
                    testId={`shelf-${tile.key}`}
                    caption={title}
                    value={tile.value}
                    dark={dark}
                    onTap={() => void pickLevel(title, tile.options, tile.value, tile.set)}
                  />
                </Fragment>
              );
            })}
          </Box>
          <Box sx={{ height: '1px', my: 1.5, background: css(SHELF_ACCENT, 0.18) }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: MIN_TOUCH_PX }}>
            <SwapVertRounded sx={{ color: tint(SHELF_ACCENT, dark) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                component="label"
                htmlFor="shelf-batch-switch"
                sx={{ fontSize: 15, fontWeight: 700 }}
              >
                {t('tools.shelf.batch_print')}
              </Typography>
              <Typography sx={{ fontSize: 12.5, color: secondaryText(dark) }}>
                {t('tools.shelf.batch_subtitle')}
              </Typography>
            </Box>
            <Switch
              id="shelf-batch-switch"
              checked={s._rangeEnabled}
              onChange={(e) => s.setRangeEnabled(e.target.checked)}
              slotProps={{ input: { 'aria-label': t('tools.shelf.batch_print') } }}
            />
          </Box>
        </FrostedCard>

        {s._rangeEnabled && (
          <RangeCard
            s={s}
            dark={dark}
            onEnd={() =>
              void pickLevel(t('tools.shelf.until'), s._numOptions, s._rangeEnd, (v) => s.setRangeEnd(v!))
            }
          />
        )}

        <SectionLabel {...SHEET_SECTION} text={t('tools.shelf.section_preview')} accent={SHELF_ACCENT} />
        <FrostedCard dark={dark} sx={{ py: 3, textAlign: 'center' }}>
          <Typography
            data-testid="shelf-preview"
            sx={{ fontSize: 34, fontWeight: 900, letterSpacing: 4, wordBreak: 'break-all' }}
          >
            {s._currentShelfLabel}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 12.5, color: secondaryText(dark) }}>
            {t('tools.shelf.preview_caption')}
          </Typography>
        </FrostedCard>

        <Actions s={s} dark={dark} />
      </Box>
    </Box>
  );
}

/**
 * Shows the current label and printer, and reports taps through its two callbacks. The back button
 * gives its own haptic, whereas the printer chip does not, because `openPrinterSheet` already
 * gives one; adding it here would double it.
 */
function Header({
  s,
  dark,
  onBack,
  onPrinter,
}: {
  s: ShelfLabelPrinterState;
  dark: boolean;
  onBack: () => void;
  onPrinter: () => void;
}) {
  const { t } = useTranslation();
  const printer = printerDisplayName(s._selectedPrinter);
  // Compares the stored choice, not the display name: the two differ for Bluetooth ("Bluetooth
  // (Vevor)" is shown as "BT Vevor"), so testing `printer` would pick the wrong icon and colour.
  const bt = s._selectedPrinter === BLUETOOTH_PRINTER;
  const accent = bt ? BT_ORANGE : SLOT_BLUE;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
      <IconButton
        aria-label={t('widgets.navigation.back')}
        data-testid="shelf-back"
        onClick={() => {
          platform().haptics.lightImpact();
          onBack();
        }}
        sx={{
          width: MIN_TOUCH_PX,
          height: MIN_TOUCH_PX,
          flexShrink: 0,
          color: primaryText(dark),
          background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.7)',
        }}
      >
        <ArrowBackIosNewRounded fontSize="small" />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.25 }}>
          {t('tools.shelf.title')}
        </Typography>
        <Typography data-testid="shelf-subtitle" noWrap sx={{ fontSize: 12.5, color: secondaryText(dark) }}>
          {t('tools.shelf.header_subtitle', { label: s._currentShelfLabel, printer })}
        </Typography>
      </Box>
      <ButtonBase
        data-testid="shelf-printer-chip"
        aria-haspopup="dialog"
        aria-label={`${t('tools.shelf.printer')}: ${printer}`}
        onClick={onPrinter}
        sx={{
          flexShrink: 0,
          minHeight: MIN_TOUCH_PX,
          gap: 0.5,
          pl: 1.25,
          pr: 0.75,
          borderRadius: 6,
          fontSize: 13,
          fontWeight: 700,
          color: tint(accent, dark),
          background: css(accent, dark ? 0.16 : 0.1),
          border: `1px solid ${css(accent, 0.35)}`,
        }}
      >
        {bt ? <BluetoothIcon fontSize="small" /> : <PrintRounded fontSize="small" />}
        {printer}
        <KeyboardArrowDownRounded fontSize="small" />
      </ButtonBase>
    </Box>
  );
}

/**
 * Purely visual and hidden from screen readers. `faded || undefined` leaves the attribute out when
 * false; a plain `false` would be rendered as `data-faded="false"` and still match a
 * `[data-faded]` selector.
 */
function Slash({ faded, dark }: { faded: boolean; dark: boolean }) {
  return (
    <Box
      aria-hidden
      data-faded={faded || undefined}
      sx={{
        alignSelf: 'center',
        px: 0.25,
        fontSize: 22,
        fontWeight: 300,
        color: secondaryText(dark),
        opacity: faded ? 0.35 : 1,
      }}
    >
      /
    </Box>
  );
}

function LevelTile({
  testId,
  caption,
  value,
  dark,
  onTap,
}: {
  testId: string;
  caption: string;
  /**
   * Null means the level is absent, which is not the same as the level "0".
   */
  value: string | null;
  dark: boolean;
  onTap: () => void;
}) {
  // One flag drives the whole absent look: no fill, a dashed and fainter border, and a muted
  // value. It tests for null strictly, so a tile at "0" is drawn as filled. The tile keeps its
  // size and stays tappable when empty, since tapping it is how the level gets added.
  const empty = value === null;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${caption}: ${value ?? ABSENT_MARK}`}
      aria-haspopup="dialog"
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 76,
        flexDirection: 'column',
        gap: 0.25,
        py: 1,
        borderRadius: 3,
        background: empty ? 'transparent' : css(SHELF_ACCENT, dark ? 0.12 : 0.08),
        border: `1px ${empty ? 'dashed' : 'solid'} ${css(SHELF_ACCENT, empty ? 0.25 : 0.3)}`,
      }}
    >
      <Typography
        component="span"
        noWrap
        sx={{
          maxWidth: '100%',
          fontSize: 10,
          fontWeight: 700,
          letterSpacing: 0.8,
          color: secondaryText(dark),
        }}
      >
        {caption.toUpperCase()}
      </Typography>
      {/* Not drawn in the flex column; the text reads as the name says, "caption value". */}{' '}
      <Typography
        component="span"
        data-testid={`${testId}-value`}
        sx={{
          fontSize: 22,
          fontWeight: 800,
          lineHeight: 1.1,
          color: empty ? secondaryText(dark) : 'inherit',
        }}
      >
        {value ?? ABSENT_MARK}
      </Typography>
      <KeyboardArrowDownRounded sx={{ fontSize: 16, color: secondaryText(dark) }} />
    </ButtonBase>
  );
}

/**
 * Reads as prefix, end and number of labels. The prefix holds the levels that stay fixed: for
 * A/0/2 it is "A/0" and the third level counts, while for A/0/7/3 it is "A/0/7" and the fourth
 * counts. The parent owns the picker, so the card only reports the tap.
 */
function RangeCard({ s, dark, onEnd }: { s: ShelfLabelPrinterState; dark: boolean; onEnd: () => void }) {
  const { t } = useTranslation();
  // Read once so that the text, the `data-count` attribute and the colour agree. Zero means that
  // the end lies below the start, and it turns the text to the danger colour. i18next also uses
  // `count` to choose the plural form, so the parameter has to keep that name.
  const count = s.batchCount;
  return (
    <FrostedCard dark={dark} sx={{ p: 1.5 }}>
      <Box
        data-testid="shelf-range"
        sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, rowGap: 1 }}
      >
        <Box
          data-testid="shelf-range-prefix"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 2,
            fontWeight: 800,
            color: tint(SHELF_ACCENT, dark),
            background: css(SHELF_ACCENT, dark ? 0.16 : 0.1),
          }}
        >
          {batchPrefix(s.levels)}
        </Box>
        <ArrowForwardRounded fontSize="small" sx={{ color: secondaryText(dark) }} />
        <Typography sx={{ fontSize: 14, color: secondaryText(dark) }}>{t('tools.shelf.until')}</Typography>
        <ButtonBase
          data-testid="shelf-range-end"
          aria-haspopup="dialog"
          aria-label={`${t('tools.shelf.until')}: ${s._rangeEnd}`}
          onClick={onEnd}
          sx={{
            minWidth: MIN_TOUCH_PX + 16,
            minHeight: MIN_TOUCH_PX,
            px: 1.25,
            borderRadius: 2.5,
            fontSize: 18,
            fontWeight: 800,
            border: `1px solid ${css(SHELF_ACCENT, 0.4)}`,
          }}
        >
          {s._rangeEnd}
          <KeyboardArrowDownRounded fontSize="small" />
        </ButtonBase>
        <Typography
          data-testid="shelf-range-count"
          data-count={count}
          sx={{ ml: 'auto', fontSize: 14, fontWeight: 700, color: count === 0 ? Hex.danger : 'inherit' }}
        >
          {t('tools.shelf.count_qty', { count })}
        </Typography>
      </Box>
    </FrostedCard>
  );
}

function Actions({ s, dark }: { s: ShelfLabelPrinterState; dark: boolean }) {
  const { t } = useTranslation();
  // A running print blocks both buttons, so neither a second job nor a scan that would change the
  // levels can be started from here.
  const busy = s._isPrinting;
  // While busy the click handlers are removed and `aria-disabled` is set, instead of using the
  // real `disabled` property, so the buttons can keep keyboard focus during the print. Dropping
  // the handler is what stops the taps, as `aria-disabled` alone blocks nothing. `aria-busy` gets
  // the plain boolean because React writes it out as "true" or "false", whereas an undefined
  // `aria-disabled` is left out altogether.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
      <IconButton
        data-testid="shelf-scan"
        aria-label={t('tools.shelf.scan')}
        aria-disabled={busy || undefined}
        onClick={busy ? undefined : () => void s.scan()}
        sx={{
          width: 60,
          height: 60,
          flexShrink: 0,
          borderRadius: 4,
          color: tint(SHELF_ACCENT, dark),
          background: css(SHELF_ACCENT, dark ? 0.16 : 0.1),
          border: `1px solid ${css(SHELF_ACCENT, 0.35)}`,
          opacity: busy ? 0.5 : 1,
        }}
      >
        <QrCodeScannerRounded />
      </IconButton>
      <ButtonBase
        data-testid="shelf-print"
        aria-busy={busy}
        aria-disabled={busy || undefined}
        onClick={busy ? undefined : () => void s._printLabel()}
        sx={{
          flex: 1,
          height: 60,
          gap: 1,
          borderRadius: 4,
          fontSize: 16,
          fontWeight: 800,
          color: Hex.white,
          background: busy ? css(SHELF_ACCENT, 0.45) : css(fillUnderWhite(SHELF_ACCENT)),
          boxShadow: busy ? 'none' : `0 8px 22px ${css(SHELF_ACCENT, 0.35)}`,
        }}
      >
        {busy ? <CircularProgress size={18} color="inherit" /> : <PrintRounded />}
        {busy ? t('tools.shelf.sending') : t('tools.warehouse.print')}
      </ButtonBase>
    </Box>
  );
}
