// Browser of the current shop's request log: newest first, filtered by outcome and day, searched
// over what is loaded, each record expandable to its full URL, error and bodies. Bodies are shown
// as plain text only. The texts are fixed Hungarian ones, whatever the app's language.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LinkIcon from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../core/navigation';
import type { NavigatorState } from '../../core/navigation';
import { useValueListenable } from '../../core/notifier';
import { platform } from '../../core/runtime';
import { argbToCss, VestroBrand, useBrightness } from '../../core/theme';
import { ColorBadge } from '../../core/ui/ColorBadge';
import { copyToClipboard } from '../../core/ui/copyToClipboard';
import { DatePickerDialog } from '../../core/ui/DatePickerDialog';
import { PlainSnackbar, usePlainSnackbar } from '../../core/ui/PlainSnackbar';
import { SearchField } from '../../core/ui/SearchField';
import { useLongPress } from '../../core/ui/useLongPress';
import { RequestLogController } from './requestLogController';
import {
  formatDateTime,
  formatDay,
  isFailedRecord,
  prettyPrintJson,
  shortUrl,
  type RequestLogRecord,
  type StatusFilter,
  type TimeFilter,
} from '../../data/shopApi/wire/requestLog/requestLogQuery';
import { Argb } from '../../core/theme/palette';

/** Scrolling this close to the end loads the next page. */
const SCROLL_END_PX = 300;
const SNACK_MS = 4000;

/**
 * Array order is the order of the chips. Each value goes to `setStatusFilter` and is also the tail
 * of the chip's test id, as in `request-log-status-error`.
 */
export const STATUS_CHIPS: readonly { value: StatusFilter; label: string }[] = [
  { value: 'all', label: 'Összes kérés' },
  { value: 'success', label: 'Sikeres (2xx)' },
  { value: 'error', label: 'Hibás (4xx/5xx/Hiba)' },
];

/**
 * 'custom' is excluded from the type because it needs a day as well. Its chip is drawn apart,
 * after these, and opens the date picker instead of setting the filter directly.
 */
export const TIME_CHIPS: readonly { value: Exclude<TimeFilter, 'custom'>; label: string }[] = [
  { value: 'all', label: 'Összes idő' },
  { value: 'today', label: 'Ma' },
  { value: 'yesterday', label: 'Tegnap' },
  { value: '7days', label: 'Elmúlt 7 nap' },
];

/**
 * The Record type makes the compiler demand a text for each StatusFilter value. The lookup uses
 * the outcome filter alone, so a list emptied by the search or by the day filter shows the same
 * sentence.
 */
const EMPTY_TEXT: Record<StatusFilter, string> = {
  success: 'Nincs sikeres API kérés.',
  error: 'Nincs hibás API kérés.',
  all: 'Nincs rögzített API kérés.',
};

/**
 * Matches upper-case names, so callers must convert first, as RequestCard does. GET, PATCH and
 * whatever else is not listed get the grey.
 */
function methodColor(method: string): number {
  switch (method) {
    case 'POST':
      return Argb.accentGreen670;
    case 'PUT':
      return Argb.accentSky600;
    case 'DELETE':
      return Argb.accentRed500;
    default:
      return Argb.accentGrey550;
  }
}

/** A day from 1 January 2020 to tomorrow; undefined when cancelled. */
function pickDay(navigator: NavigatorState, initial: Date): Promise<Date | undefined> {
  // Read from the platform's clock, not from `Date.now()`, so the picker's range follows the same
  // time as the controller's day filter.
  const now = new Date(platform().clock.now());
  // The Date constructor carries overflowing days, so month ends need no special case: on 31
  // December it is given day 32 and yields 1 January of the next year, at local midnight.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return navigator.showDialog<Date>(
    (close) => (
      <DatePickerDialog
        title="Dátum"
        initial={initial}
        min={new Date(2020, 0, 1)}
        max={tomorrow}
        onDone={close}
        cancelLabel="Mégse"
        okLabel="OK"
        testIdPrefix="request-log-date"
      />
    ),
    { name: 'RequestLogDatePicker' },
  );
}

/**
 * Records, filters and open cards live in the controller; the component itself keeps just the
 * typed search text. A user action calls the controller, which bumps `revision`, which renders
 * this component again, and the effect after that render may ask for another page.
 */
export function ApiRequestsLogScreen() {
  const { t } = useTranslation();
  // The initializer form creates one controller for the life of the mounted screen. Writing
  // `useState(new RequestLogController())` would build and discard another one at each render.
  const [controller] = useState(() => new RequestLogController());
  // The controller's fields are plain mutable ones that React does not watch. Without this
  // subscription, loaded records and changed filters would not appear until something else caused
  // a render.
  useValueListenable(controller.revision);
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  const navigator = useNavigator();
  const route = useRoute();
  // Kept apart from `controller.searchQuery`, which is lower-cased and set only after the
  // debounce. Binding the field to that query would delay the typed letters and lose their
  // capitals.
  const [searchText, setSearchText] = useState('');
  const snackbar = usePlainSnackbar(SNACK_MS);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // `attach` has to come before `fetchLogs`, which returns at once on a disposed controller.
  // React's StrictMode runs effect, cleanup and effect again on the same controller in
  // development, so the second run must first undo the `dispose` of the first.
  useEffect(() => {
    controller.attach();
    void controller.fetchLogs();
    return () => controller.dispose();
  }, [controller]);

  // `clearLogs` and `copy` get here after an await, by which time the user may have left the
  // screen; the message is then dropped.
  const showSnack = (text: string, background?: number) => {
    if (!controller.isDisposed) snackbar.show(text, { background });
  };

  // The getter filters all loaded records again at each read. Reading it once per render saves
  // that work and makes the row count, the keys and the cards agree on one array.
  const shown = controller.shown;
  const more = controller.moreExists;
  // One extra row at the end holds the spinner while older records may exist: 50 shown records
  // give 51 rows, and index 50 is the spinner. An empty list gets no such row, because its branch
  // below offers a button instead.
  const rowCount = shown.length + (shown.length > 0 && more ? 1 : 0);

  // The list is built lazily: only the cards in and near the view exist.
  const virtualizer = useVirtualizer({
    count: rowCount,
    // A function, because the ref is still null during the first render and is filled when the
    // scroll box mounts.
    getScrollElement: () => scrollRef.current,
    // Assumed height in pixels of a card that has not been measured yet. `measureElement` replaces
    // it with the real height, which also grows when a card is opened.
    estimateSize: () => 92,
    overscan: 6,
    // Keys come from the record and not from its position, so when newer records push a card down,
    // its measured height moves with it. An index key would give that height to a different
    // record.
    getItemKey: (i) => (i < shown.length ? shown[i].id : '__more__'),
  });

  // Deliberately has no dependency list: each render may follow a change of filter, limit or
  // records. Repeated calls do no harm, since the controller returns while a load runs or its
  // timer is pending. A page that yields too few matches thus leads to a render, and that render
  // to the next page.
  useEffect(() => {
    controller.afterListBuilt(shown.length);
  });

  // With 2000 px of content in a 600 px view, loading starts at scrollTop 1100, because 1100 + 600
  // reaches 2000 - 300. Scroll events keep arriving in that zone, and `loadNextPage` ignores them
  // until its current page is done.
  const onScroll = () => {
    const el = scrollRef.current;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - SCROLL_END_PX)
      void controller.loadNextPage();
  };

  // Nothing is deleted before the dialog is answered. The outcome, good or bad, is reported
  // through the snackbar, so the promise can be left unawaited by the button.
  const clearLogs = async () => {
    platform().haptics.heavyImpact();
    const yes = await navigator.showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Napló törlése</DialogTitle>
          <DialogContent>
            <Typography>
              Biztosan törölni szeretnéd az összes mentett API kérést? Ez a művelet nem vonható vissza.
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Mégse</Button>
            <Button color="error" onClick={() => close(true)} data-testid="request-log-clear-confirm">
              Törlés
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'RequestLogClearDialog' },
    );
    // Compared with true because a dialog closed without either button gives undefined, which must
    // count as a refusal just as false does.
    if (yes !== true) return;
    try {
      // The controller empties its list after the stored log is deleted. If the deletion throws,
      // the records stay on screen and the red message tells why.
      await controller.clearLogs();
      showSnack('API kérések naplója sikeresen törölve.', Argb.accentGreen670);
    } catch (e) {
      showSnack(`Hiba történt a törlés során: ${String(e)}`, Argb.accentRed500);
    }
  };

  // The picker opens on the day chosen last, or today the first time. The controller keeps that
  // day when another time chip is selected, so the custom chip goes on showing it as its label.
  const pickCustomDay = async () => {
    const picked = await pickDay(navigator, controller.customDate ?? new Date(platform().clock.now()));
    // A cancelled picker leaves the current filter as it was. The disposed check is needed because
    // the screen may have been left while the dialog was open.
    if (picked && !controller.isDisposed) void controller.setTimeFilter('custom', picked);
  };

  // Vibration and message wait for the copy to resolve, so a rejected copy announces no success.
  const copy = async (text: string, message: string) => {
    await copyToClipboard(text);
    platform().haptics.vibrate();
    showSnack(message);
  };

  // A plain function returning an element, not a component. The test id doubles as the React key,
  // so it has to be unique within its row of chips.
  const chip = (label: string, selected: boolean, onTap: () => void, testId: string) => (
    <Chip
      key={testId}
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onTap}
      data-testid={testId}
      data-selected={selected}
    />
  );

  // The order of the cases matters. Once records are loaded and some pass the filters, a later
  // query keeps the cards visible while it runs, so changing a filter or loading a page does not
  // blank the list.
  let list: ReactNode;
  if (controller.isLoading && controller.logs.length === 0) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress data-testid="request-log-loading" />
      </Box>
    );
  } else if (shown.length === 0) {
    // Reached with records loaded but none passing the filters, or with nothing loaded and no
    // query running. During a query the spinner is shown, since claiming that there are no
    // requests would be premature.
    list = controller.isLoading ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress data-testid="request-log-loading" />
      </Box>
    ) : (
      <Box sx={{ textAlign: 'center', pt: 6, color: 'text.secondary' }} data-testid="request-log-empty">
        <LinkIcon sx={{ fontSize: 48, opacity: 0.6 }} />
        <Typography>{EMPTY_TEXT[controller.statusFilter]}</Typography>
        {more && (
          <Button
            sx={{ mt: 2 }}
            variant="outlined"
            data-testid="request-log-load-more"
            onClick={() => {
              // The button appears when the last query filled its limit and still no record
              // matches. There are no cards to scroll here, so the next page cannot be requested
              // by scrolling.
              platform().haptics.mediumImpact();
              void controller.loadMore();
            }}
          >
            Továbbiak betöltése
          </Button>
        )}
      </Box>
    );
  } else {
    // The box takes the height of all rows together so the scrollbar is right, while the rows in
    // it are placed by their offset. The gap between cards is padding inside the measured element;
    // a margin would be left out of the measured height and the cards would touch.
    list = (
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: 1.5 }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index < shown.length ? (
              <RequestCard
                record={shown[item.index]}
                open={controller.expandedIds.has(shown[item.index].id)}
                dark={dark}
                onToggle={() => controller.toggle(shown[item.index].id)}
                onCopy={copy}
              />
            ) : (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                <CircularProgress size={20} data-testid="request-log-more-spinner" />
              </Box>
            )}
          </Box>
        ))}
      </Box>
    );
  }

  // The outer box is as tall as the window and clips its content, so the list box below is what
  // scrolls. That keeps the header and filters in place and makes `scrollRef` the right element
  // for the virtualizer and `onScroll`.
  return (
    <Box
      data-testid="api-requests-log-screen"
      data-loading={controller.isLoading}
      sx={{
        position: 'relative',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box sx={{ position: 'relative', px: 2, pt: 1.5, maxWidth: 900, width: '100%', mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <IconButton
            aria-label={t('widgets.navigation.back')}
            data-testid="request-log-back"
            onClick={() => {
              platform().haptics.lightImpact();
              if (route) route.close();
              else navigator.pop();
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flexGrow: 1, fontWeight: 700 }}>
            API Kérések Naplója
          </Typography>
          <Button
            color="error"
            startIcon={<DeleteSweepIcon />}
            onClick={() => void clearLogs()}
            data-testid="request-log-clear"
          >
            Törlés
          </Button>
        </Box>
        <SearchField
          value={searchText}
          placeholder="Keresés (URL, metódus, státusz, törzs)..."
          label={t('tools.request_log.search')}
          onChange={(text) => {
            // The field changes at once, the filter after the debounce: typing "GET" shows "GET"
            // immediately and applies "get" after a pause of 300 ms. The clear button follows the
            // applied query, so it appears with that same delay.
            setSearchText(text);
            controller.onSearchChanged(text);
          }}
          showClear={controller.searchQuery !== ''}
          onClear={() => {
            // Both copies of the text need resetting. `clearSearch` also cancels a pending
            // debounce, which would otherwise bring the just-cleared text back as the filter.
            setSearchText('');
            controller.clearSearch();
          }}
          testId="request-log-search"
          clearTestId="request-log-search-clear"
        />
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
          {STATUS_CHIPS.map((c) =>
            chip(
              c.label,
              controller.statusFilter === c.value,
              () => void controller.setStatusFilter(c.value),
              `request-log-status-${c.value}`,
            ),
          )}
        </Box>
        {/* Each row's 8 px above and below hold the 48 px touch areas of its 32 px chips. */}
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
          {TIME_CHIPS.map((c) =>
            chip(
              c.label,
              controller.timeFilter === c.value,
              () => void controller.setTimeFilter(c.value),
              `request-log-time-${c.value}`,
            ),
          )}
          {chip(
            controller.customDate ? formatDay(controller.customDate) : 'Egyedi dátum...',
            controller.timeFilter === 'custom',
            () => void pickCustomDay(),
            'request-log-time-custom',
          )}
        </Box>
      </Box>
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        data-testid="request-log-list"
        sx={{ position: 'relative', flex: 1, overflowY: 'auto', px: 2, pb: 2 }}
      >
        <Box sx={{ maxWidth: 900, mx: 'auto' }}>{list}</Box>
      </Box>
      <PlainSnackbar snack={snackbar.snack} onClose={snackbar.hide} testId="request-log-snackbar" />
    </Box>
  );
}

// The navigator names pages after their component; keep the name through minification.
ApiRequestsLogScreen.displayName = 'ApiRequestsLogScreen';

/**
 * One titled block of an open card. Long texts scroll inside their own box above 400 px, so one
 * large body does not push the others far down.
 */
function Section({
  title,
  text,
  error = false,
  mono = true,
  onLongPress,
  testId,
}: {
  title: string;
  text: string;
  /**
   * Turns the text red. The red background tint additionally needs `mono`.
   */
  error?: boolean;
  mono?: boolean;
  /**
   * Left out where no copying is offered, as for the error message.
   */
  onLongPress?: () => void;
  testId: string;
}) {
  // Hooks must run in the same order on each render, so this one is called even without a callback
  // and given an empty function. Its handlers are attached below only when there is something to
  // do.
  const press = useLongPress(onLongPress ?? (() => {}));
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 0.5 }} color="text.secondary">
        {title}
      </Typography>
      {/* Plain text only: whatever a body holds is never read as markup. */}
      <Box
        component="pre"
        data-testid={testId}
        {...(onLongPress ? press : {})}
        sx={{
          m: 0,
          mt: 0.5,
          p: mono ? 1 : 0,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
          fontFamily: mono ? 'monospace' : 'inherit',
          fontSize: mono ? 12 : 13,
          maxHeight: 400,
          overflow: 'auto',
          borderRadius: 1,
          color: error ? argbToCss(Argb.accentRed500) : 'inherit',
          backgroundColor: mono ? (error ? 'rgba(211,47,47,0.08)' : 'rgba(127,127,127,0.1)') : 'transparent',
          userSelect: 'text',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * Whether the card is open comes from the controller and is not local state. The virtualizer
 * unmounts cards that scroll far out of view, and local state would be lost with them.
 */
function RequestCard({
  record,
  open,
  dark,
  onToggle,
  onCopy,
}: {
  record: RequestLogRecord;
  open: boolean;
  dark: boolean;
  onToggle: () => void;
  /**
   * Gets the stored text, not the displayed one: a body is shown indented by `prettyPrintJson` but
   * copied exactly as it was recorded.
   */
  onCopy: (text: string, message: string) => Promise<void>;
}) {
  const brightness = dark ? 'dark' : 'light';
  // A record without a method counts as GET. Upper case is needed for `methodColor`: "post"
  // becomes "POST" and gets the green, where the raw value would fall to the grey.
  const method = (record.method ?? 'GET').toUpperCase();
  const url = record.url ?? '';
  // Decides the badge's colour only. Its text comes from the status code, with ERR for a null one.
  const failed = isFailedRecord(record);
  const now = platform().clock.now();
  // The details lie outside the toggle button, so selecting or long-pressing a body does not close
  // the card. They are rendered only while it is open, which also spares formatting the JSON of
  // closed cards.
  return (
    <Box
      data-testid="request-log-card"
      data-id={record.id}
      data-open={open}
      sx={{
        borderRadius: 3,
        background: VestroBrand.glassGradient(brightness),
        border: VestroBrand.glassBorder(brightness),
        boxShadow: VestroBrand.premiumShadow,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onToggle}
        data-testid="request-log-card-toggle"
        sx={{ display: 'flex', width: '100%', textAlign: 'left', alignItems: 'center', gap: 1, p: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ColorBadge
              text={record.statusCode === null ? 'ERR' : String(record.statusCode)}
              color={failed ? Argb.accentRed500 : Argb.accentGreen670}
              testId="request-log-status-badge"
            />
            <ColorBadge text={method} color={methodColor(method)} testId="request-log-method-badge" />
            <Typography
              data-testid="request-log-short-url"
              sx={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {shortUrl(url)}
            </Typography>
          </Box>
          <Typography variant="caption" color="text.secondary" data-testid="request-log-meta">
            {`${formatDateTime(record.timestamp, now)} • ${record.durationMs ?? 0} ms • ${record.protocol ?? 'HTTP/1.1'}`}
          </Typography>
        </Box>
        {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
      </ButtonBase>
      {open && (
        <Box sx={{ px: 1.5, pb: 1.5 }} data-testid="request-log-details">
          <Divider />
          <Section
            title="TELJES URL:"
            text={url}
            mono={false}
            testId="request-log-full-url"
            onLongPress={() => void onCopy(url, 'URL a vágólapra másolva!')}
          />
          {record.error !== null && record.error !== '' && (
            <Section title="HIBAÜZENET:" text={record.error} error testId="request-log-error" />
          )}
          {record.requestBody !== null && record.requestBody !== '' && (
            <Section
              title="KÉRÉS (REQUEST):"
              text={prettyPrintJson(record.requestBody)}
              testId="request-log-request-body"
              onLongPress={() => void onCopy(record.requestBody!, 'Kérés törzse a vágólapra másolva!')}
            />
          )}
          {record.responseBody !== null && record.responseBody !== '' && (
            <Section
              title="VÁLASZ (RESPONSE):"
              text={prettyPrintJson(record.responseBody)}
              testId="request-log-response-body"
              onLongPress={() => void onCopy(record.responseBody!, 'Válasz a vágólapra másolva!')}
            />
          )}
        </Box>
      )}
    </Box>
  );
}
