// The question the packing screen asks when an order's status has no usable swipe rule: where
// the order goes, searchable, with a switch to remember the answer as the rule of that status.
// Storing the rule is the caller's job.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../../core/navigation';
import { tr } from '../../../../../core/runtime';
import { AppColors, argbToCss } from '../../../../../core/theme';
import { GlassSheet } from './glassSheet';
import { SearchField } from '../../../../../core/ui/SearchField';
import type { SwipeTargetResult } from '../../engine/ports';

/**
 * Passed on from the engine's ports so that a caller can import the answer's type together with
 * the picker.
 */
export type { SwipeTargetResult };

/**
 * One row of the list: `name` is displayed and decides the order, `slug` is what a tap answers.
 * The search looks at both.
 */
export interface SwipeTargetOption {
  slug: string;
  name: string;
}

/**
 * Compares UTF-16 code units, not by the rules of a language, so the order is the same under any
 * locale. Accented letters land after "z": "teljesítve" comes before "több", but a name starting
 * with "á" would follow one starting with "z".
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Every status of the map but the source (its "_pickup" endings removed, compared exactly), with
 * "completed" added under `completedName` when the map has no such key; sorted by lower-cased name.
 */
export function swipeTargetOptions(
  sourceSlug: string,
  statuses: Readonly<Record<string, string>>,
  completedName: string,
): SwipeTargetOption[] {
  // Takes out every "_pickup", wherever it stands in the key. "csamogolas_pickup" becomes
  // "csamogolas", so an order in the pickup form is not offered the status it is already in.
  const source = sourceSlug.replaceAll('_pickup', '');
  const options = Object.entries(statuses)
    .filter(([slug]) => slug !== source)
    .map(([slug, name]) => ({ slug, name }));
  // Looks at the whole map, not at the filtered options. When "completed" is the source and the
  // map has it, the filter has just removed it, and testing the options instead would put it
  // straight back.
  if (!('completed' in statuses)) options.push({ slug: 'completed', name: completedName });
  // Sorting in place is fine because filter and map have already made a new array. Equal names
  // keep the map's order, as the sort is stable.
  return options.sort((a, b) => byCodeUnits(a.name.toLowerCase(), b.name.toLowerCase()));
}

/** The options whose lower-cased name or key holds the lower-cased query; all for an empty one. */
export function filterSwipeTargets(
  options: readonly SwipeTargetOption[],
  query: string,
): SwipeTargetOption[] {
  // Returns a copy, so the result is a new array on this path as well and a caller may change it
  // without touching `options`.
  if (query === '') return [...options];
  // The query is neither trimmed nor stripped of accents. "tobb" finds "Több tételes" through its
  // key "tobb-teteles", not through its name, and a trailing space has to match too.
  const q = query.toLowerCase();
  return options.filter((o) => o.name.toLowerCase().includes(q) || o.slug.toLowerCase().includes(q));
}

/**
 * Holds the search text and the switch as its own state and stores nothing outside. Both ways to
 * answer from inside, a tapped status and the cancel button, go through `onDone`; leaving by Back
 * does not pass through here.
 */
function SwipeTargetPicker({
  statusName,
  options,
  onDone,
}: {
  statusName: string;
  options: SwipeTargetOption[];
  onDone: (result: SwipeTargetResult) => void;
}) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  // Starts on, so a plain tap asks for the choice to be remembered. The value is read when a
  // status is tapped; cancel ignores it and sends false.
  const [remember, setRemember] = useState(true);
  // `options` is built once before the sheet opens and keeps its identity, so flipping the switch
  // renders again without filtering again.
  const shown = useMemo(() => filterSwipeTargets(options, query), [options, query]);
  // Converted to a CSS colour first because MUI's alpha() works on colour strings, and the tints
  // below are derived from it.
  const accent = argbToCss(AppColors.primaryOrange);
  return (
    <GlassSheet
      testId="swipe-target-picker"
      maxHeight="80vh"
      background={`radial-gradient(120% 60% at 0% 0%, ${alpha(accent, 0.18)}, transparent 70%), ${argbToCss(AppColors.darkCard)}`}
    >
      <Box sx={{ px: 2, pt: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {t('csomagolas_card.where_to_move_order')}
        </Typography>
        <Typography sx={{ fontSize: 13, color: argbToCss(AppColors.textSecondary) }}>
          {t('csomagolas_card.current_status', { status: statusName })}
        </Typography>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <SearchField
          value={query}
          onChange={setQuery}
          placeholder={t('csomagolas_card.search_status_placeholder')}
          label={t('csomagolas_card.search_status_placeholder')}
          showClear={false}
          onClear={() => setQuery('')}
          testId="swipe-target-search"
        />
      </Box>
      <Box sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }} role="list">
        {shown.map((o) => (
          <Box key={o.slug} role="listitem">
            <ButtonBase
              data-testid={`swipe-target-${o.slug}`}
              onClick={() => onDone({ target: o.slug, remember })}
              sx={{ width: '100%', minHeight: 56, px: 2, justifyContent: 'flex-start', gap: 1.5 }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  flexShrink: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: accent,
                  bgcolor: alpha(accent, 0.15),
                }}
              >
                <ArrowForwardRounded fontSize="small" />
              </Box>
              <Box sx={{ textAlign: 'left', minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{o.name}</Typography>
                <Typography sx={{ fontSize: 11, color: argbToCss(AppColors.textSecondary) }}>
                  {o.slug}
                </Typography>
              </Box>
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
        <Switch
          checked={remember}
          onChange={(_, on) => setRemember(on)}
          slotProps={{ input: { role: 'switch', 'aria-labelledby': 'swipe-target-remember' } }}
        />
        <Typography id="swipe-target-remember" sx={{ fontSize: 14 }}>
          {t('csomagolas_card.remember_choice_for_status', { status: statusName })}
        </Typography>
      </Box>
      <Box sx={{ px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <Button fullWidth variant="outlined" onClick={() => onDone({ target: null, remember: false })}>
          {t('csomagolas_card.cancel')}
        </Button>
      </Box>
    </GlassSheet>
  );
}

/**
 * Where an order of `sourceSlug` goes. A tap outside does not close the sheet; any other way out
 * but a tapped status answers no target (and remember false).
 */
export async function showSwipeTargetPicker(
  navigator: NavigatorState,
  statusName: string,
  sourceSlug: string,
  statuses: Readonly<Record<string, string>>,
): Promise<SwipeTargetResult> {
  // Built before the sheet opens, so the list is fixed while the question is on screen. `tr` is
  // used because hooks such as useTranslation work only inside a component.
  const options = swipeTargetOptions(sourceSlug, statuses, tr('csomagolas_card.status_completed'));
  const result = await navigator.showModalBottomSheet<SwipeTargetResult>(
    (close) => <SwipeTargetPicker statusName={statusName} options={options} onDone={close} />,
    { name: 'SwipeTargetPicker', dismissible: false, closesOnBack: true },
  );
  // Brings every way out without a status to one shape: no result at all, a null target from
  // cancel, and also an empty slug. A caller can therefore rely on remember being true only
  // together with a target.
  return result?.target ? result : { target: null, remember: false };
}
