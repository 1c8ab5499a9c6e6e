// The settlement matcher: choose the shop and the payout files (the newest ones of the Downloads
// folder come in by themselves), run the matching with its progress and log, read the totals and
// the lines of each file, and save or copy the accounting import files.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { _currencyFormat } from '../../../../core/format/backOfficeFormats';
import { useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { rem } from '../../../../core/ui/rem';
import { pickSeveralFiles } from '../../../../platform/filePicker';
import { AuthService, type PickerUser } from '../../../../data/auth/authService';
import { useIsDark } from '../../../../core/ui/sheetParts';
import {
  BarionMatcherService,
  SettlementInputFile,
  type BarionMatcherFileResult,
} from './barionMatcherService';
import { shownRows, type RowFilter } from './matcherRows';
import { Hex } from '../../../../core/theme/palette';
import { errorText } from '../../../../core/errors';

/**
 * Handed to the picker as its `extensions` option in _pickFiles. The entries carry no leading dot,
 * and `as const` keeps them as a readonly tuple of literals.
 */
export const MATCHER_EXTENSIONS = ['csv', 'txt', 'xlsx', 'xls'] as const;

/**
 * The factory is used only by the lazy state initialiser of the first render. Passing another
 * function later does not swap the service of a screen that is already mounted.
 */
export interface BarionMatcherScreenProps {
  /** The service this opening owns; a new one by default. */
  createService?: () => BarionMatcherService;
}

/**
 * State is split in two. The service holds results, logs, progress and the busy flag, while React
 * state holds the chosen files, shop, search text, filter and result index. A run passes the file
 * list and the shop to service.processFiles; the service's notifications then re-render the
 * screen, which reads the results back and hands them to SummaryMetrics and ResultsView. Async
 * handlers check `shown` after an await, before they touch state or raise a snackbar, because the
 * screen may have been closed in the meantime.
 */
export function BarionMatcherScreen({ createService }: BarionMatcherScreenProps = {}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  const route = useRoute();
  // The function form of useState builds the service on mount instead of on each render. Results
  // and logs live in that one instance, so replacing it would lose them.
  const [service] = useState(() => (createService ?? (() => new BarionMatcherService()))());
  // The service is a mutable object, so React compares its `version` instead: a notification leads
  // to a re-render only if that value has changed. Whatever addListener returns is used by React
  // as the unsubscribe function. useCallback keeps the subscribe function identical between
  // renders; a new one each time would make React unsubscribe and subscribe again.
  useSyncExternalStore(
    useCallback((l: () => void) => service.addListener(l), [service]),
    () => service.version,
  );

  // Input for the next run, in the order the files were added. Starting a run leaves this list
  // alone, so the same files can be run again.
  const [_selectedFiles, setSelectedFiles] = useState<SettlementInputFile[]>([]);
  // How many files the opening took from Downloads: said in the file card, where a snackbar
  // would float over the start button on a phone.
  const [autoLoaded, setAutoLoaded] = useState(0);
  // Copied on every render so that async code started in an earlier render can read the current
  // list. The state variable in its closure would still hold the old one.
  const filesRef = useRef(_selectedFiles);
  filesRef.current = _selectedFiles;
  // Kept exactly as typed, since it drives the text field. Trimming it here would swallow a space
  // the user types between two words.
  const [searchText, setSearchText] = useState('');
  // Normalised form used for matching: " AB12 " becomes "ab12", and a text of spaces becomes the
  // empty string.
  const _searchQuery = searchText.trim().toLowerCase();
  const [_availableShops, setAvailableShops] = useState<readonly PickerUser[]>([]);
  // Starts as the signed-in user's id, or null without one, and is checked against the shop list
  // once that has loaded.
  const [_selectedShopId, setSelectedShopId] = useState<string | null>(
    () => AuthService.currentUser?.id ?? null,
  );
  // Filter, search and index live here rather than in ResultsView, because that view is unmounted
  // whenever there are no results.
  const [_filter, setFilter] = useState<RowFilter>('all');
  // The requested position, which may lie outside a later, shorter result list. Use the clamped
  // `resultIndex` below for reading.
  const [_selectedResultIndex, setSelectedResultIndex] = useState(0);
  const [_showLog, setShowLog] = useState(false);

  // Tells async handlers whether the screen is still mounted. A ref fits because changing it must
  // not cause a render, and closures from older renders see the new value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more on the same ref in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Shop list and Downloads detection: once per opening.
  useEffect(() => {
    // The two loads run side by side, so a slow shop list does not delay the search for files, and
    // the other way round.
    void (async () => {
      const users = await AuthService.loadUsers();
      if (!shown.current) return;
      setAvailableShops(users);
      // The updater form sees the choice as it is now, not as it was on mount. An id that is in
      // the list is kept, otherwise the first shop is taken: "b" with shops a and c becomes "a".
      // With an empty list the old id stays.
      setSelectedShopId((id) => (users.some((u) => u.id === id) ? id : (users[0]?.id ?? id)));
    })();
    void (async () => {
      const found = await service.findLatestDownloadFiles();
      // Found files are taken only while the list is still empty, so a user who picked something
      // during the search keeps exactly that choice. The check needs filesRef, because
      // `_selectedFiles` in this closure is the empty list of the first render.
      if (found.length === 0 || !shown.current || filesRef.current.length > 0) return;
      setSelectedFiles(found);
      setAutoLoaded(found.length);
    })();
  }, [service]);

  // Until shops have loaded this is the signed-in user, possibly null. After that it is always an
  // entry of the list, with the first one standing in for an unknown id, so the Select and
  // processFiles work with the same shop.
  const _selectedShop: PickerUser | null =
    _availableShops.length === 0
      ? AuthService.currentUser
      : (_availableShops.find((u) => u.id === _selectedShopId) ?? _availableShops[0]);

  // Read from the service on each render and not copied into state; the version subscription above
  // is what keeps it current.
  const results = service.results;
  const busy = service.isProcessing;
  // Clamps the requested index to the results at hand. With three results, 5 becomes 2. With none,
  // the upper bound is max(0, -1) = 0, so the index is 0 and `selected` is undefined, which hides
  // the whole result section.
  const resultIndex = Math.min(Math.max(0, _selectedResultIndex), Math.max(0, results.length - 1));
  const selected: BarionMatcherFileResult | undefined = results[resultIndex];

  // Adds picked files to the list without replacing what is there. A null answer from the picker
  // changes nothing, and a thrown error ends in a snackbar, since the button discards the promise.
  const _pickFiles = async () => {
    try {
      const picked = await pickSeveralFiles(platform().filePicker, { extensions: MATCHER_EXTENSIONS });
      if (!shown.current || picked === null) return;
      // Taken from the ref after the await, because the list may have changed while the picker was
      // open.
      const before = new Set(filesRef.current.map((f) => f.name));
      // Drops entries without bytes, empty ones, and names already listed. With a.csv in the list,
      // picking a.csv and b.csv adds just b.csv. The `!` on the bytes in the map step relies on
      // the null check in this filter.
      const taken = picked
        .filter((p) => p.bytes !== null && p.bytes.length > 0 && !before.has(p.name))
        .map((p) => new SettlementInputFile(p.name, p.bytes!));
      // When nothing is left the list stays untouched and no message appears, which avoids
      // announcing zero added files.
      if (taken.length === 0) return;
      // Appends to the current state through the updater, so earlier files keep their positions.
      setSelectedFiles((files) => [...files, ...taken]);
      VestroSnackbar.success(t('barionMatcher.snack.added', { count: taken.length }));
    } catch (e) {
      if (shown.current) VestroSnackbar.error(t('barionMatcher.snack.pickError', { error: errorText(e) }));
    }
  };

  // Runs the matching over the whole list with the shop selected at the time of the click.
  // Progress and log lines reach the screen through the service subscription while this function
  // waits; only the closing message depends on the returned results.
  const _startProcessing = async () => {
    if (_selectedFiles.length === 0) {
      VestroSnackbar.warning(t('barionMatcher.snack.noFiles'));
      return;
    }
    // Opened before the run starts, so the log lines can be followed as they arrive.
    setShowLog(true);
    const done = await service.processFiles(_selectedFiles, _selectedShop);
    // An empty answer gives no closing message, and neither does a screen closed during the run.
    if (!shown.current || done.length === 0) return;
    // A file counts as ok when its `error` is null, while the matched lines are added up over all
    // files. Three files, one of them failed, with 10, 5 and 0 matches, give ok 2, total 3 and
    // matched 15.
    VestroSnackbar.success(
      t('barionMatcher.snack.done', {
        ok: done.filter((r) => r.error === null).length,
        total: done.length,
        matched: done.reduce((s, r) => s + r.matchedCount, 0),
      }),
    );
  };

  // Has to address both halves of the state: the files and view settings in React, and the service
  // through clear(). The row filter and the log's open state are not touched here.
  const reset = () => {
    setSelectedFiles([]);
    setAutoLoaded(0);
    service.clear();
    setSearchText('');
    setSelectedResultIndex(0);
  };

  // Copies the import text of the one file shown in the results, unlike the two save actions,
  // which take no index.
  const _copyRafesuloToClipboard = async () => {
    // Read from the service at click time; the index comes from the render that drew the button,
    // so the `!r` check below covers a list that no longer reaches that far.
    const r = service.results[resultIndex];
    // Both a missing and an empty content count as nothing to copy, and the clipboard keeps what
    // it had.
    if (!r || !r.rafesuloContent) {
      VestroSnackbar.info(t('barionMatcher.snack.nothingToCopy'));
      return;
    }
    await platform().clipboard.writeText(r.rafesuloContent);
    if (shown.current) VestroSnackbar.success(t('barionMatcher.snack.copied', { name: r.rafesuloFileName }));
  };

  // Common frame of both save actions. `save` must resolve to the place written to, which goes
  // into the success text as `path`. Without results it returns before calling `save`. Failures
  // are caught here because the buttons discard the promise, so a rejection would otherwise go
  // unhandled.
  const saveWith = async (save: () => Promise<string>, okKey: string, errorKey: string) => {
    if (service.results.length === 0) return;
    try {
      const where = await save();
      if (shown.current) VestroSnackbar.success(t(okKey, { path: where }));
    } catch (e) {
      if (shown.current) VestroSnackbar.error(t(errorKey, { error: errorText(e) }));
    }
  };
  // The arrow function calls the method on the service itself, so `this` stays bound; passing the
  // bare method would lose it.
  const _saveAllToDownloads = () =>
    saveWith(
      () => service.saveAllFilesToDownloads(),
      'barionMatcher.snack.saved',
      'barionMatcher.snack.saveError',
    );
  // Takes the same route as the save above, with its own pair of message keys so the user can tell
  // which of the two succeeded or failed.
  const _exportZip = () =>
    saveWith(
      () => service.saveZipToDownloads(),
      'barionMatcher.snack.zipSaved',
      'barionMatcher.snack.zipError',
    );

  // Shared by several panels. The action and info boxes spread it first and then set their own
  // `bgcolor`, an order that matters because the later key wins. It is built inside the component
  // because it depends on the dark mode, and so ResultsView gets it as a prop.
  const card = {
    p: 2,
    borderRadius: 3,
    bgcolor: dark ? 'rgba(255,255,255,0.05)' : Hex.white,
    border: 1,
    borderColor: 'divider',
  } as const;

  // The outer box has the height of the page and hides its overflow; only the inner box scrolls,
  // which keeps the title row and progress in view. Progress runs from 0 to 1: 0 shows the
  // indeterminate bar, and 0.678 reads as 67 percent because the decimals are cut, not rounded.
  // Files are removed by position, not by name. The remove button sits in a span because a
  // disabled button fires no events and its Tooltip needs an element that does.
  return (
    <Box
      data-testid="barion-matcher-screen"
      sx={{
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {/* App bar */}
      {/* On a phone the shop picker takes a line of its own under the title: neither is cut. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
          px: 2,
          pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          pb: 1,
        }}
      >
        <IconButton aria-label={t('widgets.navigation.back')} onClick={() => route?.close()} size="small">
          <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
        </IconButton>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: 1.5,
            bgcolor: Hex.surfaceGreen670,
            color: Hex.white,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CreditCardRounded sx={{ fontSize: 18 }} />
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: rem(18), fontWeight: 700, lineHeight: 1.25 }}>
            {t('barionMatcher.title')}
          </Typography>
          <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
            {t('barionMatcher.subtitle')}
          </Typography>
        </Box>
        {_availableShops.length > 0 && (
          <Select
            size="small"
            data-testid="matcher-shop"
            inputProps={{ 'aria-label': t('barionMatcher.shop') }}
            value={_selectedShop?.id ?? ''}
            disabled={busy}
            onChange={(e) => setSelectedShopId(String(e.target.value))}
            sx={{
              flex: { xs: '1 1 100%', sm: '0 1 auto' },
              order: { xs: 1, sm: 0 },
              minWidth: 0,
              maxWidth: { sm: 280 },
            }}
          >
            {_availableShops.map((u) => (
              <MenuItem key={u.id} value={u.id}>
                <ShoppingCartOutlined sx={{ fontSize: 16, mr: 1 }} />
                {u.name}
              </MenuItem>
            ))}
          </Select>
        )}
        {(_selectedFiles.length > 0 || results.length > 0) && (
          <Tooltip title={t('barionMatcher.reset')}>
            <IconButton aria-label={t('barionMatcher.reset')} onClick={reset}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>

      {busy && (
        <Box data-testid="matcher-progress" sx={{ px: 2, pb: 1 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{service.statusMessage}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
              {t('barionMatcher.progress', { percent: Math.trunc(service.progress * 100) })}
            </Typography>
          </Box>
          <LinearProgress
            sx={{ height: 6, borderRadius: 3 }}
            variant={service.progress === 0 ? 'indeterminate' : 'determinate'}
            value={service.progress * 100}
          />
        </Box>
      )}

      <Box sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 1200, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {/* File card */}
          <Box sx={card}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <UploadFileRounded sx={{ color: Hex.textGreen }} />
              <Box sx={{ flexGrow: 1 }}>
                <Typography sx={{ fontSize: 16, fontWeight: 700 }}>
                  {t('barionMatcher.fileCard.title')}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>
                  {t('barionMatcher.fileCard.text')}
                </Typography>
                <Button variant="contained" onClick={() => void _pickFiles()} disabled={busy}>
                  {t('barionMatcher.fileCard.pick')}
                </Button>
              </Box>
            </Box>
            {_selectedFiles.length > 0 && (
              <>
                <Divider sx={{ my: 1.5 }} />
                <Typography sx={{ fontSize: 13, fontWeight: 700, mb: 1 }}>
                  {t('barionMatcher.fileCard.selected')}
                </Typography>
                {autoLoaded > 0 && (
                  <Typography
                    data-testid="matcher-auto-loaded"
                    role="status"
                    sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}
                  >
                    {t('barionMatcher.snack.autoLoaded', { count: autoLoaded })}
                  </Typography>
                )}
                <Box
                  data-testid="matcher-files"
                  sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}
                >
                  {_selectedFiles.map((f, i) => (
                    <Box
                      key={`${i}-${f.name}`}
                      data-testid="matcher-file"
                      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
                    >
                      <DescriptionOutlined sx={{ fontSize: 18 }} />
                      <Typography noWrap sx={{ flexGrow: 1, minWidth: 0, fontSize: 13 }}>
                        {f.name}
                      </Typography>
                      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                        {t('barionMatcher.fileCard.size', { kb: f.sizeKb })}
                      </Typography>
                      <Tooltip title={t('barionMatcher.fileCard.remove')}>
                        <span>
                          <IconButton
                            size="small"
                            aria-label={t('barionMatcher.fileCard.remove')}
                            disabled={busy}
                            onClick={() => setSelectedFiles((files) => files.filter((_x, j) => j !== i))}
                          >
                            <DeleteOutlineRounded fontSize="small" />
                          </IconButton>
                        </span>
                      </Tooltip>
                    </Box>
                  ))}
                </Box>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
                  <Button
                    variant="outlined"
                    endIcon={_showLog ? <ExpandLessRounded /> : <ExpandMoreRounded />}
                    onClick={() => setShowLog((v) => !v)}
                  >
                    {_showLog ? t('barionMatcher.fileCard.hideLog') : t('barionMatcher.fileCard.showLog')}
                  </Button>
                  <Button
                    variant="contained"
                    color="success"
                    disabled={busy}
                    startIcon={busy ? <CircularProgress size={14} color="inherit" /> : <PlayArrowRounded />}
                    onClick={() => void _startProcessing()}
                  >
                    {busy ? t('barionMatcher.fileCard.processing') : t('barionMatcher.fileCard.start')}
                  </Button>
                </Box>
              </>
            )}
          </Box>

          {_showLog && service.logs.length > 0 && <LogViewer lines={service.logs} />}

          {results.length > 0 && selected && (
            <>
              <SummaryMetrics results={results} />
              <Box
                data-testid="matcher-actions"
                sx={{ ...card, bgcolor: dark ? 'rgba(46,125,50,0.15)' : Hex.surfaceGrey120 }}
              >
                <Box sx={{ display: 'flex', gap: 1.5 }}>
                  <DownloadRounded sx={{ color: Hex.textGreen }} />
                  <Box>
                    <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
                      {t('barionMatcher.actions.title')}
                    </Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {t('barionMatcher.actions.text')}
                    </Typography>
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
                  <Button variant="outlined" onClick={() => void _copyRafesuloToClipboard()}>
                    {t('barionMatcher.actions.copy')}
                  </Button>
                  <Button variant="outlined" onClick={() => void _exportZip()}>
                    {t('barionMatcher.actions.zip')}
                  </Button>
                  <Button variant="contained" onClick={() => void _saveAllToDownloads()}>
                    {t('barionMatcher.actions.saveAll')}
                  </Button>
                </Box>
              </Box>
              <Box
                sx={{
                  ...card,
                  bgcolor: dark ? 'rgba(21,101,192,0.15)' : Hex.surfaceSky40,
                  display: 'flex',
                  gap: 1.5,
                }}
              >
                <InfoOutlined sx={{ color: Hex.textSky600 }} />
                <Typography sx={{ fontSize: 12, lineHeight: 1.4 }}>{t('barionMatcher.info')}</Typography>
              </Box>
              <ResultsView
                results={results}
                index={resultIndex}
                onSelect={setSelectedResultIndex}
                searchText={searchText}
                onSearch={setSearchText}
                query={_searchQuery}
                filter={_filter}
                onFilter={setFilter}
                onDownloadSource={(r) => void service.downloadOriginalFile(r).catch(() => {})}
                onDownloadRafesulo={(r) => void service.downloadRafesuloFile(r).catch(() => {})}
                card={card}
              />
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Colours each line by its text alone, so the markers are a contract with the code that writes the
 * log. The "[HIBA]" prefix is tested first and wins over a "✅" in the same line; a "✅" counts
 * anywhere in the line, and everything else is plain info.
 */
function LogViewer({ lines }: { lines: readonly string[] }) {
  // A fixed height with its own scrolling keeps a long log from pushing the results down the page.
  // `pre-wrap` preserves spaces and line breaks inside a line while still wrapping long ones.
  return (
    <Box
      data-testid="matcher-log"
      sx={{
        height: 160,
        overflowY: 'auto',
        bgcolor: Hex.surfaceGrey900,
        borderRadius: 2,
        p: 1.5,
        fontFamily: 'monospace',
        fontSize: 12,
      }}
    >
      {lines.map((l, i) => (
        <Box
          key={i}
          data-kind={l.startsWith('[HIBA]') ? 'error' : l.includes('✅') ? 'ok' : 'info'}
          sx={{
            color: l.startsWith('[HIBA]')
              ? Hex.textRed370
              : l.includes('✅')
                ? Hex.textGreen450
                : Hex.accentSlate160,
            whiteSpace: 'pre-wrap',
          }}
        >
          {l}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Totals run over the results of all files. The selected file, the search and the row filter have
 * no influence on them.
 */
function SummaryMetrics({ results }: { results: readonly BarionMatcherFileResult[] }) {
  const { t } = useTranslation();
  // Adds one figure over the files, starting from 0, so an empty list gives 0. Files with 12 and
  // 30 rows give 42.
  const sum = (f: (r: BarionMatcherFileResult) => number) => results.reduce((s, r) => s + f(r), 0);
  // Held in a variable because it sets the figure as well as the icon's colour and `data-tone`,
  // which turn to the warning look from 1 upwards.
  const missing = sum((r) => r.missingCount);
  // Goes through the translation with `count`, the option i18next uses to choose a plural form.
  const count = (n: number) => t('barionMatcher.metrics.count', { count: n });
  // Two columns on narrow screens and five from `md` up. The `minmax(0, 1fr)` tracks may become
  // narrower than their content, so a long amount cannot widen one column at the cost of the
  // others.
  return (
    <Box
      data-testid="matcher-metrics"
      sx={{
        display: 'grid',
        gap: '12px',
        gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', md: 'repeat(5, minmax(0, 1fr))' },
      }}
    >
      <MetricCard
        id="transactions"
        caption={t('barionMatcher.metrics.transactions')}
        value={count(sum((r) => r.totalRows))}
        icon={<ReceiptLongRounded />}
      />
      <MetricCard
        id="matched"
        caption={t('barionMatcher.metrics.matched')}
        value={count(sum((r) => r.matchedCount))}
        icon={<ReceiptLongRounded sx={{ color: Hex.textGreen }} />}
      />
      <MetricCard
        id="missing"
        caption={t('barionMatcher.metrics.missing')}
        value={count(missing)}
        icon={
          <InfoOutlined
            data-tone={missing >= 1 ? 'warn' : 'calm'}
            sx={{ color: missing >= 1 ? Hex.textOrange590 : 'grey.500' }}
          />
        }
      />
      <MetricCard
        id="gross"
        caption={t('barionMatcher.metrics.gross')}
        value={_currencyFormat(sum((r) => r.totalGross))}
        icon={<CreditCardRounded />}
      />
      <MetricCard
        id="net"
        caption={t('barionMatcher.metrics.net')}
        value={_currencyFormat(sum((r) => r.totalNet))}
        icon={<CreditCardRounded />}
      />
    </Box>
  );
}

/**
 * Purely presentational: the caller does the summing and formatting, and the card prints the value
 * as given.
 */
function MetricCard({
  id,
  caption,
  value,
  icon,
}: {
  /**
   * Never shown to the user; it forms the test ids, so "net" yields "metric-net" for the card and
   * "metric-net-value" for the figure.
   */
  id: string;
  caption: string;
  /**
   * Finished text, either a translated count or a formatted amount.
   */
  value: string;
  icon: ReactNode;
}) {
  // `minWidth: 0` together with `overflowWrap: 'anywhere'` lets a long amount break inside the
  // card instead of running over its edge.
  return (
    <Box
      data-testid={`metric-${id}`}
      sx={{ p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider', minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{caption}</Typography>
        {icon}
      </Box>
      <Typography
        data-testid={`metric-${id}-value`}
        sx={{ fontSize: rem(17), fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The view is fully controlled: it keeps no state of its own and reports every choice through the
 * callbacks, after which the parent passes new props.
 */
interface ResultsViewProps {
  results: readonly BarionMatcherFileResult[];
  /**
   * Must point at an existing entry of `results`, because the view reads that entry without a
   * check. The parent ensures it by clamping and by rendering the view only when a selected result
   * exists.
   */
  index: number;
  onSelect(i: number): void;
  /**
   * The raw text for the input field. `query` is the trimmed, lower-case form of it that is used
   * for filtering, so the two must come from the same source.
   */
  searchText: string;
  onSearch(text: string): void;
  query: string;
  filter: RowFilter;
  onFilter(f: RowFilter): void;
  /**
   * Both download callbacks receive the result object itself, so the parent need not look it up by
   * index again.
   */
  onDownloadSource(r: BarionMatcherFileResult): void;
  onDownloadRafesulo(r: BarionMatcherFileResult): void;
  /**
   * Goes straight into the `sx` of the outer box.
   */
  card: object;
}

/**
 * Shows one file at a time: `index` picks the result, shownRows narrows its rows by filter and
 * query, and the table prints what comes back. Choosing a chip changes only the index in the
 * parent, so search and filter carry over from one file to the next.
 */
function ResultsView(p: ResultsViewProps) {
  const { t } = useTranslation();
  const r = p.results[p.index];
  // Memoised because the parent also re-renders on service notifications and log toggling, which
  // need no new filtering. The result is compared by identity, so changed rows show up only when
  // they arrive in a new result object.
  const { rows, passed } = useMemo(() => shownRows(r.rows, p.filter, p.query), [r, p.filter, p.query]);
  // The chips appear only with two or more files. An exclusive ToggleButtonGroup sends null when
  // the active button is pressed again; the `v &&` guard ignores that, so one filter stays
  // selected. The note under the table appears when `passed` exceeds the rows returned: 500
  // against 200 shows it with 500, 40 against 40 does not. Negative gross amounts and the
  // transaction type of fee rows are drawn in the error colour.
  return (
    <Box data-testid="matcher-results" sx={p.card}>
      {p.results.length > 1 && (
        <>
          <Box data-testid="matcher-chips" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
            {p.results.map((x, i) => (
              <Chip
                key={i}
                label={t('barionMatcher.results.chip', {
                  type: x.fileType.toUpperCase(),
                  name: x.fileName,
                  matched: x.matchedCount,
                  rows: x.rows.length,
                })}
                color={i === p.index ? 'success' : 'default'}
                aria-pressed={i === p.index}
                sx={{ fontWeight: i === p.index ? 700 : 400 }}
                onClick={() => p.onSelect(i)}
              />
            ))}
          </Box>
          <Divider sx={{ mb: 1.5 }} />
        </>
      )}
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center', mb: 1.5 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }} data-testid="matcher-filebox">
          <Typography sx={{ fontSize: 13 }}>
            {t('barionMatcher.results.source')}
            {t('barionMatcher.results.sourceValue', { name: r.fileName, kb: r.originalSizeKb })}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>
            {t('barionMatcher.results.rafesulo')}
            {r.rafesuloFileName ?? '-'}
          </Typography>
        </Box>
        <Button size="small" variant="outlined" onClick={() => p.onDownloadSource(r)}>
          {t('barionMatcher.results.downloadSource')}
        </Button>
        <Button size="small" variant="outlined" onClick={() => p.onDownloadRafesulo(r)}>
          {t('barionMatcher.results.downloadRafesulo')}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', mb: 1.5 }}>
        <TextField
          size="small"
          sx={{ flexGrow: 1, minWidth: 220 }}
          placeholder={t('barionMatcher.results.search')}
          value={p.searchText}
          onChange={(e) => p.onSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': t('barionMatcher.results.search') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <ToggleButtonGroup
          size="small"
          exclusive
          value={p.filter}
          onChange={(_e, v: RowFilter | null) => v && p.onFilter(v)}
        >
          <ToggleButton value="all">{t('barionMatcher.results.all')}</ToggleButton>
          <ToggleButton value="matched">{t('barionMatcher.results.matched')}</ToggleButton>
          <ToggleButton value="missing">{t('barionMatcher.results.missing')}</ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Box
        component="table"
        sx={{
          width: '100%',
          borderCollapse: 'collapse',
          fontSize: 13,
          '& td, & th': { p: 0.75, textAlign: 'left', borderBottom: 1, borderColor: 'divider' },
        }}
      >
        <thead>
          <tr>
            <th>{t('barionMatcher.results.colOrder')}</th>
            <th>{t('barionMatcher.results.colInvoice')}</th>
            <th>{t('barionMatcher.results.colDate')}</th>
            <th>{t('barionMatcher.results.colGross')}</th>
            <th>{t('barionMatcher.results.colNet')}</th>
            <th>{t('barionMatcher.results.colCustomer')}</th>
          </tr>
        </thead>
        <tbody data-testid="matcher-rows">
          {rows.map((row, i) => (
            <tr key={i}>
              <Box component="td" sx={{ color: Hex.textSky600, fontWeight: 600 }}>
                {row.orderId}
              </Box>
              <td>
                <Box
                  component="span"
                  data-invoice={row.hasInvoice ? 'yes' : 'no'}
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: 1,
                    color: row.hasInvoice ? Hex.textGreen : Hex.textOrange630,
                    bgcolor: row.hasInvoice ? 'transparent' : 'rgba(239,108,0,0.12)',
                  }}
                >
                  {row.hasInvoice ? row.invoiceName : t('barionMatcher.results.missingBadge')}
                </Box>
              </td>
              <Box component="td" sx={{ fontSize: 12 }}>
                {row.date}
              </Box>
              <Box component="td" sx={{ color: row.gross < 0 ? 'error.main' : undefined }}>
                {_currencyFormat(row.gross)}
              </Box>
              <Box component="td" sx={{ color: 'text.secondary' }}>
                {_currencyFormat(row.net)}
              </Box>
              <td>
                {row.customerName !== '' && <Box sx={{ fontSize: 12 }}>{row.customerName}</Box>}
                {row.transactionType !== '' && (
                  <Box sx={{ fontSize: 11, color: row.isFee ? 'error.main' : 'text.secondary' }}>
                    {row.transactionType}
                  </Box>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </Box>
      {passed > rows.length && (
        <Typography
          data-testid="matcher-capped"
          sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 12, mt: 1 }}
        >
          {t('barionMatcher.results.capped', { count: passed })}
        </Typography>
      )}
    </Box>
  );
}
