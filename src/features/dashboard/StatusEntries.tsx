// The shop's status entries on the dashboard: each opens the packing screen of that status. The
// statuses are fetched once per shop and cached for the packing screen ("wc_statuses_v2_" + shop key).
import TuneIcon from '@mui/icons-material/Tune';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMounted, useNavigator } from '../../core/navigation';
import { platform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';

export interface StatusEntry {
  slug: string;
  name: string;
}

/** The entries of a statuses answer: the visible statuses in the shop's order, else every status. */
export function statusEntriesOf(answer: Record<string, unknown>, visible: readonly string[]): StatusEntry[] {
  // An answer without a proper map gives no entries. Arrays are ruled out separately because
  // `typeof` calls them objects too.
  const raw = answer.statuses;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return [];
  const names = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, String(v)]));
  // With names for a and b, the visible list [b, x] gives only b, and an empty list gives both. A
  // list that is not empty but matches nothing gives no entries; it does not fall back to all. In
  // the fallback, integer-like slugs come first, as in any object's keys.
  const slugs = visible.length > 0 ? visible.filter((s) => s in names) : Object.keys(names);
  // The assertion holds because both branches above yield only slugs found in `names`.
  return slugs.map((slug) => ({ slug, name: names[slug]! }));
}

/**
 * Same guard as in `statusEntriesOf`, but the map stays whole: the settings menu also needs the
 * names of statuses that are not visible.
 */
function namesOf(answer: Record<string, unknown>): Record<string, string> {
  const raw = answer.statuses;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, String(v)]));
}

/** The packing settings (swipe rules, hidden statuses), loaded on demand with their editors. */
async function openPackingSettings(statuses: Record<string, string>): Promise<void> {
  // Both modules are fetched in parallel, and only when the button is pressed.
  const [{ showPackingSettingsMenu }, { loadHiddenStatusesForShop }] = await Promise.all([
    import('../orderDialogs/swipe/packingSettingsMenu'),
    import('../orderDialogs/hiddenStatuses/hiddenStatusesStore'),
  ]);
  // Loaded at each opening, so the menu starts from the stored list and not from a copy held by
  // this component.
  const hidden = await loadHiddenStatusesForShop();
  await showPackingSettingsMenu({ counts: {}, statuses, hidden });
}

export function StatusEntries() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const mounted = useMounted();
  const domain = currentShop.domain ?? '';
  const [entries, setEntries] = useState<StatusEntry[]>([]);
  const [statusNames, setStatusNames] = useState<Record<string, string>>({});
  // An effect may return only a cleanup function, so the async work sits in an inner function. A
  // new domain runs it again. A failed import or fetch is swallowed and leaves the entries as they
  // were.
  useEffect(() => {
    void (async () => {
      // The backend client loads with the first screen that needs it, not with the dashboard.
      const { ApiService } = await import('../backend/apiService');
      const answer = await ApiService.fetchStatuses();
      // The component may have gone during the two awaits; then neither the cache nor the state is
      // touched.
      if (!answer || !mounted()) return;
      const key = domain.replace(/[^a-zA-Z0-9]/g, '_');
      // Not awaited, and failures are ignored: the cache is for the packing screen, and the
      // entries here do not depend on it.
      void platform()
        .preferences.setString(
          `wc_statuses_v2_${key}`,
          JSON.stringify({ statuses: answer.statuses, status_meta: answer.status_meta }),
        )
        .catch(() => {});
      // The visible list is read after the fetch, so the one in force at that moment applies.
      setEntries(statusEntriesOf(answer, ApiService.visibleStatuses));
      setStatusNames(namesOf(answer));
    })().catch(() => {});
  }, [domain, mounted]);
  // Before the first answer, after a failure or with nothing visible there is no card, and so no
  // settings button either.
  if (entries.length === 0) return null;
  return (
    <Card>
      <CardContent>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="h6">{t('dashboard.placeholder.packing_statuses')}</Typography>
          <IconButton
            aria-label={t('dashboard.settings.menu_title')}
            data-testid="dashboard-packing-settings"
            onClick={() => void openPackingSettings(statusNames)}
            sx={{ width: 48, height: 48 }}
          >
            <TuneIcon />
          </IconButton>
        </Stack>
        <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
          {entries.map((e) => (
            <Button
              key={e.slug}
              variant="outlined"
              data-testid={`dashboard-status-${e.slug}`}
              onClick={() => void navigator.pushRoute('packing', { mode: 1, statusSlug: e.slug })}
              sx={{ minHeight: 48 }}
            >
              {e.name}
            </Button>
          ))}
        </Stack>
      </CardContent>
    </Card>
  );
}
