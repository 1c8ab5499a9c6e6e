// The warehouse backend's RMA cases of the main shop: keyword search, problem type and status
// filters, endless paging, a quick status change on each card and the QR label printer's state.
// Another shop sees only a notice.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import type { OrderIssueItem } from '../../../../data/orders/orderIssue';
import {
  BtPrinterButton,
  ChipBadge,
  glassSx,
  IssuePage,
  MONO,
  ProductPhoto,
  StatusDot,
} from '../issueWidgets';
import { OrderIssuesState } from './orderIssuesState';
import { useBrightness } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';
import { rem } from '../../../../core/ui/rem';
import { useShopClient } from '../../../../data/shopApi';

/**
 * Stands for "no filter" inside a Select, whose value has to be a string here while the state uses
 * null. It must never equal a real status or problem type, since choosing that one would then
 * clear the filter.
 */
const ALL = '__all__';

/**
 * Decides whether a part of a card is drawn, and narrows the type to string for the compiler.
 * Null, undefined and "" are left out, but " " and "-" count as present. That is why the problem
 * type has its own check for "-", and why the notes are filtered separately with a trim.
 */
function present(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/**
 * Draws what OrderIssuesState holds and hands the user's actions back to it; the component keeps
 * no data of its own. In each render the pieces are built first (filter bar, card function, body)
 * and put together in the final return, so values such as `main` and `brightness` are shared by
 * them through the closure.
 */
export function OrderIssuesScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const shop = useShopClient();
  const brightness = useBrightness();
  // The first function builds the state with its way out to the app: the shop client, translations
  // and two routes. The second starts it through initState. Keeping navigation behind these
  // functions means the state does not depend on React or on the navigator itself.
  const s = useScreenState(
    () =>
      new OrderIssuesState({
        shop,
        // The options object is passed only when there is a fallback. Without one a missing text
        // comes back from i18next as the key itself, by default, so the caller can tell that it is
        // missing.
        t: (key, fallback) => t(key, fallback === undefined ? undefined : { defaultValue: fallback }),
        // Returns what pushRoute gives, so the state can learn how the edit page was closed: the
        // list test closes it with `true` and then sees a second list request. The current options
        // travel along, so the edit page can offer the same choices.
        openDetail: (issue, options) => navigator.pushRoute('orderIssueDetail', { issue, options }),
        openPrinterDevices: () =>
          navigator.pushRoute('bluetoothDevices', { labelConfig: null, autoPrint: false }),
      }),
    (state) => state.initState(),
  );
  // Shows the Hungarian text given at the call when the key has no translation, so a missing entry
  // never puts a raw key on screen.
  const tr = (key: string, fallback: string) => t(key, { defaultValue: fallback });
  // Decides two things below: whether the filter bar is drawn, and whether the body is the notice
  // instead of the cases.
  const main = s.isMainShop;

  // Builds one filter Select. It is a plain function called during render and not a component, so
  // it must not use hooks. Null and ALL are swapped at both ends: a null filter selects ALL and
  // shows the hint, "Státusz"; picking "Új" calls onChange("Új"); picking "Minden státusz" calls
  // onChange(null). The closed field shows the hint and not the "all" label, so it names the
  // filter while nothing is chosen. A set filter gets a thick blue border in place of none. `dots`
  // is set only for statuses, which have colours to show.
  const filterDropdown = (
    testId: string,
    icon: ReactNode,
    hint: string,
    allLabel: string,
    value: string | null,
    choices: readonly string[],
    onChange: (v: string | null) => void,
    dots: boolean,
  ) => (
    <Select
      size="small"
      value={value ?? ALL}
      onChange={(e) => onChange(e.target.value === ALL ? null : e.target.value)}
      inputProps={{ 'data-testid': testId, 'aria-label': hint }}
      data-active={String(value !== null)}
      renderValue={(v) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {icon}
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {v === ALL ? hint : v}
          </Box>
        </Box>
      )}
      sx={{
        flex: 1,
        minWidth: 0,
        ...glassSx(brightness),
        borderRadius: '12px',
        '& fieldset':
          value !== null ? { borderColor: Hex.accentBlue350, borderWidth: 2 } : { border: 'none' },
      }}
    >
      <MenuItem value={ALL}>{allLabel}</MenuItem>
      {choices.map((c) => (
        <MenuItem key={c} value={c} sx={{ gap: 1 }}>
          {dots && <StatusDot color={s._getStatusColor(c)} />}
          {c}
        </MenuItem>
      ))}
    </Select>
  );

  // The search field shows `searchText` from the state, so _onSearchChanged has to update that
  // text at once even though the request waits for the typing pause; otherwise typed letters would
  // not appear. The clear cross exists only while there is text, and the button that clears the
  // filters only while `hasFilter` is true, so neither can be pressed with nothing to clear. The
  // element is built in each render but placed on the page only for the main shop.
  const filters = (
    <Box sx={{ px: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TextField
        size="small"
        value={s.searchText}
        placeholder={tr('returns.search_issues', 'Keresés rendelésszám, név, RMA szám alapján...')}
        onChange={(e) => s._onSearchChanged(e.target.value)}
        slotProps={{
          htmlInput: {
            'data-testid': 'order-issues-search',
            'aria-label': tr('returns.search_issues', 'Keresés rendelésszám, név, RMA szám alapján...'),
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment:
              s.searchText !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label="clear"
                    data-testid="order-issues-search-clear"
                    onClick={() => s._clearSearch()}
                  >
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { ...glassSx(brightness), borderRadius: '12px' } }}
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        {filterDropdown(
          'order-issues-filter-problem-type',
          <CategoryRounded fontSize="small" />,
          tr('returns.issue_type', 'Probléma típusa'),
          tr('returns.all_types', 'Minden típus'),
          s._selectedProblemType,
          s.problemTypeChoices,
          (v) => s.setProblemTypeFilter(v),
          false,
        )}
        {filterDropdown(
          'order-issues-filter-status',
          <FlagRounded fontSize="small" />,
          tr('returns.status', 'Státusz'),
          tr('returns.all_statuses', 'Minden státusz'),
          s._selectedStatus,
          s.statusChoices,
          (v) => s.setStatusFilter(v),
          true,
        )}
        {s.hasFilter && (
          <IconButton
            data-testid="order-issues-clear-filters"
            aria-label="clear filters"
            onClick={() => s.clearFilters()}
          >
            <FilterAltOffRounded />
          </IconButton>
        )}
      </Box>
    </Box>
  );

  // Draws one case and is passed straight to `map`, so the key has to sit on the outer box here.
  // The upper part is one large button that opens the case. The status Select stands outside that
  // button, below the divider: inside it, a click on the drop-down would also open the case, and
  // one control would be nested in another.
  const card = (issue: OrderIssueItem) => {
    // Used for the dot, the text, the border and, with "1A" appended, a tint of about 10%
    // (26/255). It therefore has to be a six-digit hex colour, also for a null or unknown status.
    const color = s._getStatusColor(issue.status);
    // A MUI Select expects its value to be among its items, so a status outside the choices is
    // passed as "" and only its text is shown. Case 502 of the list test, with "Archivált", has
    // the value "" but reads "Archivált"; a null status reads "Válassz státuszt" or its
    // translation. The status thus stays visible without becoming a choice in the menu.
    const listed = issue.status !== null && s.statusChoices.includes(issue.status);
    // Drops null and blank notes so they leave no empty lines: "", " Fotót kértünk " and "   "
    // give one line. The trim is only for the test; the note is passed on as stored. The type
    // predicate tells the compiler that no null is left.
    const notes = issue.notes.filter((n): n is string => n !== null && n.trim() !== '');
    // Read without a default, so a missing text equals the key; the foot of the card compares the
    // two and then shows "Részletek".
    const details = t('returns.details');
    return (
      <Box
        key={`${issue.id}-${issue.orderId}`}
        data-testid={`order-issue-card-${issue.id}`}
        sx={{ ...glassSx(brightness), p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <ButtonBase
          data-testid={`order-issue-open-${issue.id}`}
          onClick={() => void s.openIssue(issue)}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, textAlign: 'left' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <ChipBadge label={`#${issue.orderId}`} color={Hex.accentBlue350} />
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: 'text.secondary' }}
            >
              <CalendarTodayRounded sx={{ fontSize: 14 }} />
              {issue.createdAt ?? '-'}
            </Box>
          </Box>
          {present(issue.name) && (
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {issue.name}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
            <ProductPhoto url={issue.productImage} size={64} fallback={<HideImageOutlined />} />
            <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              {present(issue.supplier) && (
                <Box>
                  <ChipBadge label={issue.supplier} color={Hex.accentBlue550} />
                </Box>
              )}
              {present(issue.productName) && (
                <Typography
                  sx={{
                    fontSize: 14,
                    fontWeight: 600,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {issue.productName}
                </Typography>
              )}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', fontSize: 12 }}>
                {present(issue.sku) && (
                  <span>
                    SKU: <span style={{ fontFamily: MONO }}>{issue.sku}</span>
                  </span>
                )}
                {present(issue.qty) && <ChipBadge label={`${issue.qty} db`} color={Hex.accentBlue550} />}
              </Box>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
            {present(issue.problemType) && issue.problemType !== '-' && (
              <ChipBadge icon={<WarningAmberRounded />} label={issue.problemType} color={Hex.accentAmber} />
            )}
            {present(issue.rmaNumber) && (
              <ChipBadge
                icon={<QrCode2Rounded />}
                label={`RMA: ${issue.rmaNumber}`}
                color={Hex.accentSky610}
              />
            )}
            {issue.returned && (
              <ChipBadge
                icon={<CheckCircleRounded />}
                label={tr('returns.returned', 'Visszaérkezett')}
                color={Hex.accentTeal600}
                testId="order-issue-returned"
              />
            )}
          </Box>
          {present(issue.errorReason) && (
            <Box
              sx={{
                p: 1,
                borderRadius: '10px',
                color: Hex.textPink,
                bgcolor: `${Hex.accentPink410}14`,
                border: `1px solid ${Hex.accentPink410}40`,
                fontSize: 13,
              }}
            >
              {issue.errorReason}
            </Box>
          )}
          {notes.length > 0 &&
            notes.map((n, i) => (
              <Typography key={i} noWrap sx={{ fontStyle: 'italic', fontSize: 12, color: 'text.secondary' }}>
                {n}
              </Typography>
            ))}
        </ButtonBase>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Select
            size="small"
            value={listed ? issue.status! : ''}
            displayEmpty
            onChange={(e) => void s._changeStatus(issue, e.target.value === '' ? null : e.target.value)}
            inputProps={{
              'data-testid': `order-issue-status-${issue.id}`,
              'aria-label': tr('returns.status', 'Státusz'),
            }}
            renderValue={() => (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <StatusDot color={color} />
                {listed ? issue.status : (issue.status ?? tr('returns.select_status', 'Válassz státuszt'))}
              </Box>
            )}
            sx={{
              flex: 1,
              borderRadius: '10px',
              color,
              fontWeight: 600,
              bgcolor: `${color}1A`,
              '& fieldset': { borderColor: color },
            }}
          >
            {s.statusChoices.map((c) => (
              <MenuItem key={c} value={c} sx={{ gap: 1 }}>
                <StatusDot color={s._getStatusColor(c)} />
                {c}
              </MenuItem>
            ))}
          </Select>
          <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 13, color: 'text.secondary' }}>
            {details === 'returns.details' ? 'Részletek' : details}
            <ChevronRightRounded fontSize="small" />
          </Box>
        </Box>
      </Box>
    );
  };

  // Exactly one of four bodies is drawn, and the order of the tests matters. The shop check comes
  // first, so another shop sees the notice whatever the state holds. Loading comes before the
  // cards, so while `_isLoading` is set the spinner takes the place of cards loaded earlier.
  // Loading further pages uses the separate `_isLoadingMore` and keeps the cards. The empty state
  // is what remains.
  let body: ReactNode;
  if (!main) {
    // The notice replaces only the body. The header stays above it, so the user can still go back,
    // while the filter bar is left out by the same flag.
    body = (
      <Box data-testid="order-issues-locked" sx={{ ...glassSx(brightness), m: 2, p: 3, textAlign: 'center' }}>
        <LockRounded sx={{ fontSize: 40, color: Hex.textPink }} />
        <Typography sx={{ fontWeight: 700, mt: 1 }}>Hozzáférés korlátozva</Typography>
        <Typography sx={{ mt: 0.5 }}>Az RMA rendszer kizárólag a Kadrimo áruházhoz érhető el.</Typography>
      </Box>
    );
  } else if (s._isLoading) {
    body = (
      <Box data-testid="order-issues-loading" sx={{ p: 4, textAlign: 'center' }}>
        <CircularProgress />
        <Typography sx={{ mt: 1 }}>Adatok betöltése...</Typography>
      </Box>
    );
  } else if (s._issues.length > 0) {
    // This box is the one that scrolls, not the page, so the scroll handler has to sit here for
    // endless paging to work. `flex: 1` with a zero minimum height holds it to the space under the
    // header and the filters; without that limit it would grow with its cards and never scroll.
    // The small spinner for the next page is the last child, so it appears below the cards already
    // there.
    body = (
      <Box
        data-testid="order-issues-list"
        onScroll={(e) => {
          // `currentTarget` is the box carrying the handler, so the measures belong to the list
          // itself and not to some element inside a card.
          const el = e.currentTarget;
          // The second value is the furthest possible scroll position. With 3000px of content in
          // an 800px box it is 2200, so scrollTop equals it at the very end, and the state can
          // compare the two without knowing the layout.
          s.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {s._issues.map(card)}
        {s._isLoadingMore && (
          <Box data-testid="order-issues-loading-more" sx={{ textAlign: 'center', py: 1 }}>
            <CircularProgress size={20} />
          </Box>
        )}
      </Box>
    );
  } else {
    // Reached whenever no case is left to show and nothing is loading. That includes failed loads:
    // the list test gets this same text after a broken answer, a 500 and a time-out, so it does
    // not prove that the filters matched nothing.
    body = (
      <Box data-testid="order-issues-empty" sx={{ p: 4, textAlign: 'center' }}>
        <InboxRounded sx={{ fontSize: 56, color: Hex.textBlue360 }} />
        <Typography sx={{ fontWeight: 700 }}>{tr('returns.no_results', 'Nincs találat')}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          Nincs a megadott szűrőknek megfelelő visszáru ügy.
        </Typography>
      </Box>
    );
  }

  // The inner box is exactly as high as the window, while IssuePage only sets a minimum height.
  // This fixed height is what keeps the header in place and leaves the list a bounded rest to
  // scroll in. The count chip shows the cards loaded so far and not the backend's total, so it can
  // grow as more pages arrive. The printer button gets its state at each render, so it changes
  // only when the screen is drawn again.
  return (
    <IssuePage testId="order-issues-screen">
      <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
          <IconButton aria-label="back" onClick={() => navigator.pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography
                component="h1"
                sx={{ minWidth: 0, fontWeight: 800, fontSize: rem(18), lineHeight: 1.25 }}
              >
                {tr('returns.webshop_issues', 'Webshop problémák')}
              </Typography>
              <ChipBadge
                label={String(s._issues.length)}
                color={Hex.accentBlue350}
                testId="order-issues-count"
              />
            </Box>
            <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
              RMA & Visszáru kezelés
            </Typography>
          </Box>
          <BtPrinterButton ready={s.printerReady} onTap={() => void s.openPrinterDevices()} />
          <IconButton aria-label="refresh" data-testid="order-issues-refresh" onClick={() => s.refresh()}>
            <RefreshRounded />
          </IconButton>
        </Box>
        {main && filters}
        {body}
      </Box>
    </IssuePage>
  );
}
