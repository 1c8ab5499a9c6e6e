// The order dialogs the packing screen opens while it completes an order: the swipe-target
// picker.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { tr } from '../../../../core/runtime';
import { AppColors, argbToCss } from '../../../../core/theme';
import { SearchField } from '../../../../core/widgets/SearchField';
import { _removeDiacritics } from '../../engine/diacritics';
import type { SwipeTargetResult } from '../../engine/ports';
import { OrderStatusHelper, statusKey } from '../../models/orderStatusHelper';
import { LabeledSwitch, SheetPanel } from './glassDialog';

// ---- swipe-target picker

export interface SwipeTargetOption {
  slug: string;
  name: string;
}

/**
 * The statuses an order of `sourceKey` may be moved to: every status of the map but the source
 * ("_pickup" ignored), then "completed" when the map lacks it.
 */
export function swipeTargetOptions(
  sourceKey: string,
  statuses: Readonly<Record<string, string>>,
  completedName: string,
): SwipeTargetOption[] {
  const source = statusKey(sourceKey.replace(/_pickup$/, ''));
  const options = Object.entries(statuses)
    .filter(([slug]) => statusKey(slug) !== source)
    .map(([slug, name]) => ({ slug, name }));
  if (!Object.keys(statuses).some((slug) => statusKey(slug) === 'completed') && source !== 'completed')
    options.push({ slug: 'completed', name: completedName });
  return options;
}

const folded = (text: string) => _removeDiacritics(text.toLowerCase());

function SwipeTargetPicker({
  title,
  options,
  onDone,
}: {
  title: string;
  options: SwipeTargetOption[];
  onDone: (result: SwipeTargetResult) => void;
}) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const [remember, setRemember] = useState(true);
  const shown = useMemo(() => {
    const q = folded(query.trim());
    return q === ''
      ? options
      : options.filter((o) => folded(o.name).includes(q) || folded(o.slug).includes(q));
  }, [options, query]);
  return (
    <SheetPanel testId="swipe-target-picker">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>
          {t('packing_screen.dialogs.swipe_target_title', { status: title })}
        </Typography>
        <IconButton
          aria-label={t('csomagolas_card.close')}
          onClick={() => onDone({ target: null, remember: false })}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <SearchField
          value={query}
          onChange={setQuery}
          placeholder={t('packing_screen.dialogs.swipe_target_search')}
          label={t('packing_screen.dialogs.swipe_target_search')}
          showClear={query !== ''}
          onClear={() => setQuery('')}
          testId="swipe-target-search"
        />
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }} role="list">
        {shown.length === 0 && (
          <Typography sx={{ p: 2, color: argbToCss(AppColors.textSecondary) }}>
            {t('packing_screen.dialogs.swipe_target_no_match')}
          </Typography>
        )}
        {shown.map((o) => (
          <Box key={o.slug} role="listitem">
            <ButtonBase
              data-testid={`swipe-target-${o.slug}`}
              onClick={() => onDone({ target: o.slug, remember })}
              sx={{ width: '100%', minHeight: 52, px: 2, justifyContent: 'flex-start', gap: 1.5 }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  flexShrink: 0,
                  background: argbToCss(OrderStatusHelper.getColor(o.slug)),
                }}
              />
              <Typography sx={{ fontWeight: 600, textAlign: 'left' }}>{o.name}</Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <Divider />
      <Box sx={{ px: 2, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <LabeledSwitch
          label={t('packing_screen.dialogs.swipe_target_remember')}
          checked={remember}
          onChange={setRemember}
        />
      </Box>
    </SheetPanel>
  );
}

/**
 * The target status for orders of `sourceKey`, searchable, with a "remember" switch (on at first).
 * A tap outside does not close it; closing it answers no target.
 */
export async function showSwipeTargetPicker(
  navigator: NavigatorState,
  title: string,
  sourceKey: string,
  statuses: Readonly<Record<string, string>>,
): Promise<SwipeTargetResult> {
  const options = swipeTargetOptions(sourceKey, statuses, tr('csomagolas_card.status_completed'));
  const result = await navigator.showModalBottomSheet<SwipeTargetResult>(
    (close) => <SwipeTargetPicker title={title} options={options} onDone={close} />,
    { name: 'SwipeTargetPicker', dismissible: false, closesOnBack: true },
  );
  return result ?? { target: null, remember: false };
}
