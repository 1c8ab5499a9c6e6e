// The status visibility sheet: one switch per status, in a visible and a hidden tab, with a
// search; the done button answers the edited set, every other way out answers nothing.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { usePlatform } from '../../../../../core/platformContext';
import { AppColors, argbToCss, darkenForLight, lightenForDark } from '../../../../../core/theme';
import { GlassSheet } from '../swipe/glassSheet';
import { SearchField } from '../../../../../core/ui/SearchField';
import { OrderStatusHelper } from '../../models/orderStatusHelper';
import { saveHiddenStatusesEverywhere, statusKeyAliases } from './hiddenStatusesStore';
import { filterStatusKeys, friendlyStatusName, listedStatusKeys, slugForKey } from './statusVisibility';

/**
 * What the caller hands over: order counts by status key, display names by status key, and the
 * keys hidden so far. The two maps may spell the same status differently or each hold keys the
 * other lacks; listedStatusKeys joins them into one list.
 */
export interface StatusVisibilityInputs {
  counts: Readonly<Record<string, number>>;
  statuses: Readonly<Record<string, string>>;
  /**
   * Only the starting point: it is copied when the sheet mounts, so later changes to it don't
   * reach an open sheet and edits in the sheet don't reach it.
   */
  hidden: ReadonlySet<string>;
  /**
   * Both callbacks get the raw key together with the friendly name, so a caller can decide by
   * either; without them the defaults below apply.
   */
  iconForKey?: (key: string, name: string) => ReactNode;
  /** ARGB status colour. */
  colorForKey?: (key: string, name: string) => number;
}

const defaultIcon = () => <LabelRounded fontSize="small" />;
/**
 * Looks up the alias first, so a key with an alias takes the colour of the status it stands for; a
 * key without one is passed on unchanged.
 */
const defaultColor = (key: string) => OrderStatusHelper.getColor(statusKeyAliases[key] ?? key);

/**
 * Works on a private copy of the hidden set and hands a result out just once, through onDone: the
 * copy from the done button, null from the close button. Nothing is saved here, which is why
 * leaving the sheet needs no undo. The rows, tab counts and empty state are derived from the copy,
 * the search text and the tab on each render.
 */
function StatusVisibilitySheet({
  counts,
  statuses,
  hidden,
  iconForKey = defaultIcon,
  colorForKey = defaultColor,
  onDone,
}: StatusVisibilityInputs & { onDone: (result: Set<string> | null) => void }) {
  const { t } = useTranslation();
  const haptics = usePlatform().haptics;
  const dark = useTheme().palette.mode === 'dark';
  // The initialiser function runs on the first render only, and the copy keeps the caller's set
  // untouched until done is pressed.
  const [tempHidden, setTempHidden] = useState(() => new Set(hidden));
  const [query, setQuery] = useState('');
  // 0 is the visible tab, 1 the hidden one; the row filter and the empty state both rely on these
  // numbers.
  const [tab, setTab] = useState<0 | 1>(0);
  // Recomputed only when either map is a new object, so typing and toggling reuse the same sorted
  // list.
  const all = useMemo(() => listedStatusKeys({ counts, statuses }), [counts, statuses]);
  const hiddenCount = tempHidden.size;
  const visibleCount = all.length - hiddenCount;
  // The search narrows the list first, then the tab keeps the keys whose hidden state matches it.
  // With pending hidden, has() is true: tab 0 compares true with false and drops it, tab 1
  // compares true with true and keeps it. The search text carries over when the tab changes.
  const shown = filterStatusKeys(all, query, statuses).filter((k) => tempHidden.has(k) === (tab === 1));
  // The second argument is the new position of the switch, so on means visible and takes the key
  // out of the hidden set.
  const toggle = (key: string, visible: boolean) => {
    haptics.selectionClick();
    // Builds a new Set from the latest state. Changing the old one in place would leave the
    // reference the same, and React would skip the render.
    setTempHidden((prev) => {
      const next = new Set(prev);
      if (visible) next.delete(key);
      else next.add(key);
      return next;
    });
  };
  // Search text is checked before the tab, because with a search the list may be empty just for
  // want of a match; the tab's own text would then mislead.
  const empty =
    query !== ''
      ? { title: 'no_match_title', desc: 'no_match_desc', icon: <SearchOffRounded /> }
      : tab === 1
        ? { title: 'no_hidden_title', desc: 'no_hidden_desc', icon: <VisibilityRounded /> }
        : { title: 'no_visible_title', desc: 'no_visible_desc', icon: <VisibilityOffRounded /> };
  // Called as a plain function rather than used as a component: a component defined in here would
  // be a new type on each render and its buttons would be remounted. The count passed in covers
  // the whole tab and ignores the search.
  const tabButton = (index: 0 | 1, label: string, icon: ReactNode, count: number) => (
    <ButtonBase
      role="tab"
      aria-selected={tab === index}
      data-testid={`visibility-tab-${index}`}
      onClick={() => {
        // A tap on the open tab gives no haptic tick, as nothing changes.
        if (tab === index) return;
        haptics.selectionClick();
        setTab(index);
      }}
      sx={{
        flex: 1,
        gap: 1,
        py: 1,
        borderRadius: 2,
        transition: 'background-color 200ms',
        bgcolor: tab === index ? alpha(argbToCss(AppColors.primaryOrange), 0.18) : 'transparent',
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      <Box
        component="span"
        data-testid={`visibility-tab-count-${index}`}
        sx={{ px: 0.75, borderRadius: 1, bgcolor: 'action.selected' }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
  return (
    <GlassSheet
      testId="status-visibility-sheet"
      maxHeight="86vh"
      background={alpha(argbToCss(AppColors.darkCard), 0.92)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1.5 }}>
        <VisibilityRounded />
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {t('dashboard.settings.visible_statuses')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: argbToCss(AppColors.textSecondary) }}>
            {t('dashboard.settings.visible_subtitle', {
              visible: String(visibleCount),
              hidden: String(hiddenCount),
            })}
          </Typography>
        </Box>
        <IconButton
          aria-label={t('dashboard.settings.close')}
          onClick={() => {
            haptics.selectionClick();
            // Null marks a cancel, as distinct from an empty set, which means that nothing is
            // hidden.
            onDone(null);
          }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <SearchField
          value={query}
          onChange={setQuery}
          placeholder={t('dashboard.settings.search_status')}
          label={t('dashboard.settings.search_status')}
          showClear={query !== ''}
          onClear={() => {
            haptics.selectionClick();
            // Empties the search text only; the tab and the toggles made so far stay.
            setQuery('');
          }}
          testId="visibility-search"
        />
      </Box>
      <Box role="tablist" sx={{ display: 'flex', gap: 1, px: 2 }}>
        {tabButton(
          0,
          t('dashboard.settings.tab_visible'),
          <VisibilityRounded fontSize="small" />,
          visibleCount,
        )}
        {tabButton(
          1,
          t('dashboard.settings.tab_hidden'),
          <VisibilityOffRounded fontSize="small" />,
          hiddenCount,
        )}
      </Box>
      <Box role="list" sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, px: 2, py: 1 }}>
        {shown.length === 0 && (
          <Box
            data-testid="visibility-empty"
            sx={{ textAlign: 'center', py: 4, color: argbToCss(AppColors.textSecondary) }}
          >
            {empty.icon}
            <Typography sx={{ fontWeight: 700 }}>{t(`dashboard.settings.${empty.title}`)}</Typography>
            <Typography sx={{ fontSize: 13 }}>{t(`dashboard.settings.${empty.desc}`)}</Typography>
          </Box>
        )}
        {shown.map((key) => {
          // The friendly name also serves as the accessible label of the switch and is handed to
          // the icon and colour callbacks.
          const name = friendlyStatusName(key, statuses);
          const base = colorForKey(key, name);
          // The base colour is an ARGB number; it is adapted to the theme as a number first and
          // turned into CSS last, the form that alpha() below needs.
          const color = argbToCss(dark ? lightenForDark(base) : darkenForLight(base));
          const isHidden = tempHidden.has(key);
          // A key that comes from the status names alone has no entry in counts; it falls to 0 and
          // shows the "no orders" text instead of a number.
          const count = counts[key] ?? 0;
          // The status key identifies the row to React. Flipping the switch makes the key fail the
          // tab filter, so the row leaves this list on the next render and turns up under the
          // other tab.
          return (
            <Box
              key={key}
              role="listitem"
              data-testid={`visibility-row-${key}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                py: 1,
                opacity: isHidden ? 0.6 : 1,
                transition: 'opacity 200ms',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: 2,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: isHidden ? argbToCss(AppColors.textSecondary) : color,
                  bgcolor: alpha(color, 0.15),
                }}
              >
                {iconForKey(key, name)}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {name}
                </Typography>
                <Typography sx={{ fontSize: 12, color: argbToCss(AppColors.textSecondary) }}>
                  <Box component="span" sx={{ fontFamily: 'Courier, monospace' }}>
                    {slugForKey(key, statuses)}
                  </Box>
                  {' · '}
                  {count > 0 ? (
                    <span>{t('dashboard.order_count', { count: String(count) })}</span>
                  ) : (
                    <Box component="span" sx={{ fontStyle: 'italic' }}>
                      {t('dashboard.settings.empty_count')}
                    </Box>
                  )}
                </Typography>
              </Box>
              <Switch
                checked={!isHidden}
                onChange={(_, on) => toggle(key, on)}
                slotProps={{ input: { role: 'switch', 'aria-label': name } }}
                sx={{ '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: color } }}
              />
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        {hiddenCount > 0 && (
          <Button
            variant="outlined"
            startIcon={<VisibilityRounded />}
            onClick={() => {
              haptics.selectionClick();
              // Drops hidden keys that have no row as well. The count falls to 0, which also takes
              // this button away; nothing is final until done is pressed.
              setTempHidden(new Set());
            }}
          >
            {t('dashboard.settings.show_all')}
          </Button>
        )}
        <Button
          sx={{ flex: 1 }}
          variant="contained"
          startIcon={<CheckRounded />}
          onClick={() => {
            haptics.lightImpact();
            // Hands over the state's own Set without copying it; the toggles above never change a
            // Set they have already stored.
            onDone(tempHidden);
          }}
        >
          {t('dashboard.settings.done')}
        </Button>
      </Box>
    </GlassSheet>
  );
}

/** The edited set after the done button; null when closed any other way. */
export async function showStatusVisibilitySheet(
  navigator: NavigatorState,
  inputs: StatusVisibilityInputs,
): Promise<Set<string> | null> {
  // The same inputs object is spread on each call of the builder, so the maps keep their identity
  // and the memoised list holds.
  const result = await navigator.showModalBottomSheet<Set<string> | null>(
    (close) => <StatusVisibilitySheet {...inputs} onDone={close} />,
    { name: 'StatusVisibilitySheet' },
  );
  // A close without a value, such as Back, gives undefined; it becomes null here so callers have
  // one case to test. An empty set passes through unchanged.
  return result ?? null;
}

/**
 * Runs the sheet and, when it answers a set, saves it to the cloud and the device (not awaited
 * by the screen); the answer is the new set, null when nothing changed.
 */
export async function editHiddenStatuses(
  navigator: NavigatorState,
  inputs: StatusVisibilityInputs,
): Promise<Set<string> | null> {
  const result = await showStatusVisibilitySheet(navigator, inputs);
  // Done pressed without a single toggle also answers a set and so saves it, and an empty set is
  // saved too. The save runs on in the background, and the empty catch keeps its failure from
  // becoming an unhandled rejection; the caller gets the set either way.
  if (result !== null) void saveHiddenStatusesEverywhere(result).catch(() => {});
  return result;
}
