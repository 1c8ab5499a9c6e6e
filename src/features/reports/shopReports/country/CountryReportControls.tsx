// The country report's controls above the figures: the period card, the net/gross switch, the
// loading and error cards, the channel tickboxes, the traffic-source chips and the list toolbar.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { CountryOrdersReportState } from './CountryOrdersReportState';
import { ALL, CUSTOM_PERIOD, isAiSource, sourceFilterCounts } from './countryReportFilters';
import { C, Card } from './countryReportLook';
import { fillUnderWhiteHex, ink } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

/**
 * The components taking these props call no hook and keep no copy of their own: they read `s`
 * while rendering, and their handlers call its methods. A change in `s` therefore shows only after
 * something above them renders again.
 */
interface Props {
  s: CountryOrdersReportState;
  /**
   * Handed on to Card by the cards; only NetGrossToggle reads it directly, for the text colour of
   * the side that is not chosen.
   */
  dark: boolean;
}

/**
 * Pairs of value and menu text, in menu order. The value is what Dropdown hands to
 * `s._selectStatus` and what `s._statusFilter` is matched against. A Select shows no entry as
 * picked when its value is missing from the list, so each status the state can hold needs a pair
 * here.
 */
export const STATUS_ITEMS: readonly [string, string][] = [
  ['valid', '✅ Érvényes (aktív + lezárt)'],
  ['all', '🌐 Minden státusz (töröltekkel)'],
  ['completed', '📦 Csak lezárt'],
  ['processing', '⏳ Folyamatban lévő'],
];

/**
 * Same pair shape as STATUS_ITEMS, for `s._sortBy` and `s._setSortBy`. The texts can be reworded
 * freely, but the first strings are the values the state receives, so renaming one changes more
 * than the menu.
 */
export const SORT_ITEMS: readonly [string, string][] = [
  ['revenue', '💰 Bevétel'],
  ['orders', '📦 Rendelés db'],
  ['name', '🔤 Név (A-Z)'],
  ['aov', '🛒 Kosárérték'],
];

/**
 * Drawn twice, in PeriodCard and in Toolbar. Both copies read the one `s._showNet`, so they cannot
 * disagree; `testId` is what tells them apart. The outer border takes the net colour only while
 * net is on and is plain grey for gross.
 */
export function NetGrossToggle({ s, dark, testId }: Props & { testId: string }) {
  // The test id ending is worked out from the visible label: 'Nettó' gives `-net` and any other
  // text gives `-gross`, so the toolbar's copy has `toolbar-toggle-net` and
  // `toolbar-toggle-gross`. Rewording 'Nettó' in the call alone would give both sides the `-gross`
  // ending.
  const option = (label: string, color: string, active: boolean, onTap: () => void) => (
    <ButtonBase
      data-testid={`${testId}-${label === 'Nettó' ? 'net' : 'gross'}`}
      aria-pressed={active}
      onClick={() => {
        // A tap on the side already chosen is dropped, so `_setShowNet` is called only when the
        // mode would really change.
        if (!active) onTap();
      }}
      sx={{
        px: 1.25,
        py: 0.5,
        fontSize: 13,
        fontWeight: active ? 700 : 500,
        color: active ? Hex.white : dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.6)',
        bgcolor: active ? fillUnderWhiteHex(color) : 'transparent',
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        borderRadius: 2,
        overflow: 'hidden',
        flex: 'none',
        border: `1px solid ${s._showNet ? C.net : 'rgba(128,128,128,0.35)'}`,
      }}
    >
      {option('Bruttó', C.gross, !s._showNet, () => s._setShowNet(false))}
      {option('Nettó', C.net, s._showNet, () => s._setShowNet(true))}
    </Box>
  );
}

/**
 * The chosen period is a position in `s._periodOptions`, not an id: chip `i` is lit when `i ===
 * s._selectedPeriod`, and CUSTOM_PERIOD is compared with the same number. Reordering the options
 * therefore changes what a stored number means. Titles double as React keys and must differ from
 * one another. The net notice is fixed text and calculates nothing; by its formula a gross 12 700
 * is shown as 12 700 / 1.27 = 10 000.
 */
export function PeriodCard({ s, dark }: Props) {
  // Asked for on each render rather than stored, so the label follows the chip just picked or the
  // custom range just changed.
  const range = s._calculateDateRange();
  return (
    <Card dark={dark} testId="period-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarMonthRounded fontSize="small" />
        <Typography noWrap data-testid="period-label" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          Vizsgált Időszak: {range.label}
        </Typography>
        {s._selectedPeriod === CUSTOM_PERIOD && (
          <Button size="small" data-testid="period-change" onClick={() => void s._pickCustomDateRange()}>
            Módosítás
          </Button>
        )}
        <NetGrossToggle s={s} dark={dark} testId="period-toggle" />
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', mt: 1.25, pb: 0.5 }}>
        {s._periodOptions.map((p, i) => (
          <Chip
            key={p.title}
            data-testid={`period-chip-${i}`}
            aria-pressed={i === s._selectedPeriod}
            label={p.title}
            onClick={() => s._selectPeriod(i)}
            sx={{
              flex: 'none',
              fontWeight: 600,
              ...(i === s._selectedPeriod
                ? {
                    bgcolor: fillUnderWhiteHex(C.foreign),
                    color: Hex.white,
                    '&:hover': { bgcolor: fillUnderWhiteHex(C.foreign) },
                  }
                : {}),
            }}
          />
        ))}
      </Box>
      {s._showNet && (
        <Box
          data-testid="net-notice"
          sx={{
            mt: 1,
            p: 1,
            borderRadius: 2,
            fontSize: 12.5,
            color: ink(C.net),
            bgcolor: `${C.net}1a`,
            border: `1px solid ${C.net}55`,
          }}
        >
          Nettó nézet aktív: Mivel a webáruházban minden ár közvetlenül bruttóban van rögzítve, a
          termékértékek és a szállítási díjak a 27%-os ÁFA kulccsal vannak visszaszámolva (összeg / 1.27).
        </Box>
      )}
    </Card>
  );
}

/**
 * The stop button only asks for a stop through `_requestCancel`. While `s._cancelRequested` is
 * true the button is disabled, so the request can't be repeated, but the card itself stays until
 * its parent stops rendering it.
 */
export function LoadingCard({ s, dark }: Props) {
  // Null means the total is not known yet: the spinner then turns without a value and the bar is
  // left out, which also keeps a total of 0 from being divided by. With 30 of 120 loaded the
  // fraction is 0.25 and both indicators stand at 25. If more arrives than was expected, say 130
  // of 120, the 108.3 is capped at 100.
  const fraction = s._progressTotal >= 1 ? s._progressLoaded / s._progressTotal : null;
  return (
    <Card dark={dark} testId="loading-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <CircularProgress
          size={20}
          data-testid="loading-spinner"
          variant={fraction === null ? 'indeterminate' : 'determinate'}
          value={fraction === null ? undefined : Math.min(100, fraction * 100)}
        />
        <Typography
          data-testid="progress-message"
          sx={{
            fontWeight: 700,
            flex: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {s._progressMessage}
        </Typography>
        <Tooltip title="Megállítás">
          <IconButton
            aria-label="Megállítás"
            data-testid="cancel-load"
            disabled={s._cancelRequested}
            onClick={() => s._requestCancel()}
            sx={{ color: C.error }}
          >
            <StopCircleRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {fraction !== null && (
        <LinearProgress
          data-testid="progress-bar"
          variant="determinate"
          value={Math.min(100, fraction * 100)}
          sx={{ mt: 1, height: 4, borderRadius: 2 }}
        />
      )}
    </Card>
  );
}

/**
 * Does not decide whether there is an error: a null `_errorMessage` still draws the card, with
 * empty text, so the parent has to render it only when there is something to say.
 */
export function ErrorCard({ s, dark }: Props) {
  return (
    <Card dark={dark} testId="error-card" border={`${C.error}66`}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: C.error }}>
        <WarningAmberRounded fontSize="small" />
        <Typography data-testid="error-text" sx={{ color: ink(C.error) }}>
          {s._errorMessage ?? ''}
        </Typography>
      </Box>
    </Card>
  );
}

/** A box or tab that is tinted, outlined in its colour and bold while chosen. */
function tinted(on: boolean, color: string, idleBorder: string) {
  // Shared by the channel boxes and the region tabs, which add their own side padding before
  // spreading it. The border is 1px wide in both states and only changes colour, so choosing an
  // item adds no height. The `1a` is an alpha pair put after the colour (26 of 255, about 10%),
  // which works only when `color` is a six-digit hex value.
  return {
    py: 0.5,
    borderRadius: 2,
    fontSize: 13.5,
    fontWeight: on ? 700 : 500,
    color: on ? ink(color) : 'inherit',
    bgcolor: on ? `${color}1a` : 'transparent',
    border: `1px solid ${on ? color : idleBorder}`,
  };
}

/**
 * `value` has two uses: it is passed to `s._setChannelFilter`, and it is the key looked up in
 * `counts` inside ChannelTickboxBar. A box added here needs a count under the same key there, or
 * its label would read `undefined db`.
 */
const CHANNEL_BOXES: readonly { value: string; name: string; color: string }[] = [
  { value: 'all', name: 'Összes', color: C.all },
  { value: 'pepita', name: 'Pepita', color: C.pepita },
  { value: 'allegro', name: 'Allegro', color: C.allegro },
  { value: 'webshop', name: 'Webshop', color: C.webshop },
];

/**
 * Looks like tickboxes but works as a single choice. A box is ticked when its value equals the one
 * `_channelFilter`, so ticking a channel unticks the previous one. Tapping a ticked box just sets
 * the same value again; the way back to every channel is the 'all' box.
 */
export function ChannelTickboxBar({ s, dark }: Props) {
  const full = s._fullSummary;
  // The ticked box has no part in these numbers, so each channel keeps showing its own count while
  // another one is chosen. Without a summary all four read 0 and the bar is still drawn, unlike
  // SourceFilterBar, which disappears.
  const counts: Record<string, number> = {
    all: full?.totalOrders ?? 0,
    pepita: full?.pepitaOrders ?? 0,
    allegro: full?.allegroOrders ?? 0,
    webshop: full?.webshopOrders ?? 0,
  };
  return (
    <Card dark={dark} testId="channel-bar">
      <Typography sx={{ fontWeight: 700, mb: 0.75 }}>Csatorna szűrő:</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {CHANNEL_BOXES.map((b) => {
          const on = s._channelFilter === b.value;
          return (
            <ButtonBase
              key={b.value}
              role="checkbox"
              aria-checked={on}
              data-testid={`channel-${b.value}`}
              onClick={() => s._setChannelFilter(b.value)}
              sx={{ gap: 0.5, px: 1, ...tinted(on, b.color, 'rgba(128,128,128,0.3)') }}
            >
              {on ? (
                <CheckBoxRounded fontSize="small" sx={{ color: b.color }} />
              ) : (
                <CheckBoxOutlineBlankRounded fontSize="small" />
              )}
              {`${b.name} (${counts[b.value]} db)`}
            </ButtonBase>
          );
        })}
      </Box>
    </Card>
  );
}

/**
 * Draws one chip and leaves the meaning of a tap to the caller, which passes either 'set this' or
 * 'go back to ALL' as `onTap`. `data-color` holds the colour exactly as given, while the text and
 * the fill go through `ink` and `fillUnderWhiteHex`. The hover background is set explicitly
 * because a clickable Chip brings its own, which would replace the fill under the pointer.
 */
function FilterChip({
  label,
  selected,
  color,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Chip
      data-testid={testId}
      aria-pressed={selected}
      data-color={color}
      label={label}
      onClick={onTap}
      variant={selected ? 'filled' : 'outlined'}
      sx={{
        flex: 'none',
        fontWeight: 600,
        color: selected ? Hex.white : ink(color),
        borderColor: `${color}88`,
        bgcolor: selected ? fillUnderWhiteHex(color) : 'transparent',
        '&:hover': { bgcolor: selected ? fillUnderWhiteHex(color) : `${color}1a` },
      }}
    />
  );
}

/** Given the full summary: the counts follow the channel filter and the type chosen. */
export function SourceFilterBar({ s, dark }: Props) {
  const full = s._fullSummary;
  // The counts below need a real summary, so without one the whole bar is left out.
  if (full === null) return null;
  // `s._sourceFilter` is not passed in, so picking a single source leaves all the numbers on the
  // chips as they were. `channelOrders` goes on the chip for all types and `typeOrders` on the
  // chip for all sources, so the second row's total belongs to the type picked in the first.
  const counts = sourceFilterCounts(full, s._channelFilter, s._sourceTypeFilter, s._showNet);
  // Either filter alone is enough to bring up the clear button, whose one call stands for
  // resetting both rows.
  const filtered = s._sourceTypeFilter !== ALL || s._sourceFilter !== ALL;
  return (
    <Card dark={dark} testId="source-bar">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ExploreRounded fontSize="small" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>
          WooCommerce Forrás (pl. ChatGPT, Google, Direct):
        </Typography>
        {filtered && (
          <Button size="small" data-testid="source-clear" onClick={() => s._clearSourceFilters()}>
            Szűrő törlése
          </Button>
        )}
      </Box>
      <Box
        data-testid="source-type-row"
        sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', mt: 1, pb: 0.5 }}
      >
        <FilterChip
          testId="source-type-ALL"
          label={`Minden típus (${counts.channelOrders})`}
          selected={s._sourceTypeFilter === ALL}
          color={C.all}
          onTap={() => s._setSourceTypeFilter(ALL)}
        />
        {counts.types.map((t) => {
          // A selected chip works as its own off switch: tapping the selected type sends ALL,
          // tapping another sends that type's label. The 'Minden típus' chip has no such switch
          // and sends ALL each time.
          const selected = s._sourceTypeFilter === t.label;
          // Compared with the label text itself, so the plant mark and the green-side colour
          // `C.webshop` are lost if the label handed over by `sourceFilterCounts` is ever spelled
          // differently.
          const organic = t.label === 'Organikus';
          return (
            <FilterChip
              key={t.label}
              testId={`source-type-${t.label}`}
              label={`${organic ? '🌱 ' : ''}${t.label} (${t.count})`}
              selected={selected}
              color={organic ? C.webshop : C.foreign}
              onTap={() => s._setSourceTypeFilter(selected ? ALL : t.label)}
            />
          );
        })}
      </Box>
      <Box data-testid="source-row" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', mt: 0.75, pb: 0.5 }}>
        <FilterChip
          testId="source-ALL"
          label={`Összes forrás (${counts.typeOrders})`}
          selected={s._sourceFilter === ALL}
          color={C.all}
          onTap={() => s._setSourceFilter(ALL)}
        />
        {counts.sources.map((src) => {
          const selected = s._sourceFilter === src.source;
          // Affects looks only: the robot mark and the colour. The mark is added to the label
          // alone, so the React key, the test id and the value sent to `_setSourceFilter` remain
          // the bare source name.
          const ai = isAiSource(src.source);
          return (
            <FilterChip
              key={src.source}
              testId={`source-${src.source}`}
              label={`${ai ? '🤖 ' : ''}${src.source} (${src.count})`}
              selected={selected}
              color={ai ? C.webshop : C.source}
              onTap={() => s._setSourceFilter(selected ? ALL : src.source)}
            />
          );
        })}
      </Box>
    </Card>
  );
}

/**
 * Fully controlled: a pick goes out through `onChange`, and the closed box shows it only when the
 * new `value` comes back in. Values are plain strings here, so the compiler does not check that
 * `value` is among `items`.
 */
function Dropdown({
  value,
  items,
  onChange,
  label,
}: {
  value: string;
  items: readonly [string, string][];
  onChange: (value: string) => void;
  /** What the picker picks: its name for a screen reader (it shows only the picked entry). */
  label: string;
}) {
  // Two different things are called `label` below. The `aria-label` takes the prop, which names
  // the whole picker, while inside the `map` the name is shadowed by the text of each entry.
  return (
    <Select
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      inputProps={{ 'aria-label': label }}
    >
      {items.map(([v, label]) => (
        <MenuItem key={v} value={v}>
          {label}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The texts are not kept here because one of them carries a live count; `regionLabel` in Toolbar
 * supplies them. Its last branch catches any value other than 'all' and 'foreign', so a new tab
 * would be labelled as domestic until it gets a branch of its own.
 */
const REGION_TABS: readonly { value: string; color: string }[] = [
  { value: 'all', color: C.all },
  { value: 'foreign', color: C.foreign },
  { value: 'domestic', color: C.domestic },
];

/**
 * Two fields of the state stand behind the search box: the text shown is `_searchText`, while the
 * clear button depends on `_searchQuery` being non-empty. Clearing goes through the same
 * `_setSearch` as typing, with an empty string, so there is one path for changing the search.
 */
export function Toolbar({ s, dark }: Props) {
  // The count comes from `s._summary`, not from the `_fullSummary` used by the channel and source
  // bars. With 12 countries in it the first tab reads 'Összes (12)', and with no summary it reads
  // 'Összes (0)'. The other two tabs show no number.
  const regionLabel = (value: string) =>
    value === 'all'
      ? `Összes (${s._summary?.countryCount ?? 0})`
      : value === 'foreign'
        ? '🌍 Csak külföld'
        : '🇭🇺 Belföld (HU)';
  return (
    <Card dark={dark} testId="toolbar">
      <TextField
        fullWidth
        size="small"
        value={s._searchText}
        placeholder="Keresés ország, vevő neve, város vagy rendelés ID alapján..."
        onChange={(e) => s._setSearch(e.target.value)}
        slotProps={{
          htmlInput: {
            'data-testid': 'country-search',
            'aria-label': 'Keresés ország, vevő neve, város vagy rendelés ID alapján...',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              s._searchQuery !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label="Törlés"
                    data-testid="search-clear"
                    onClick={() => s._setSearch('')}
                  >
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1, mt: 1.25 }}>
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
          {REGION_TABS.map((t) => {
            // At most one tab can match. Tapping the pressed tab sends its own value again and
            // does not switch it off, unlike the source chips; 'all' is the tab that lifts the
            // restriction.
            const on = s._regionFilter === t.value;
            return (
              <ButtonBase
                key={t.value}
                data-testid={`region-${t.value}`}
                aria-pressed={on}
                onClick={() => s._setRegionFilter(t.value)}
                sx={{ px: 1.25, ...tinted(on, t.color, 'transparent') }}
              >
                {regionLabel(t.value)}
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <NetGrossToggle s={s} dark={dark} testId="toolbar-toggle" />
          <Dropdown
            value={s._statusFilter}
            items={STATUS_ITEMS}
            label="Rendelés státusza"
            onChange={(v) => s._selectStatus(v)}
          />
          <Dropdown value={s._sortBy} items={SORT_ITEMS} label="Rendezés" onChange={(v) => s._setSortBy(v)} />
        </Box>
      </Box>
    </Card>
  );
}
