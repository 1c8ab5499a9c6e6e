// One keystroke in the search field over 500 campaigns of 20 sub-groups each: the filter, the
// sort, the KPI totals and the label row, as the screen recomputes them on every change.
// Target ≤ 4 ms per keystroke; reported, not asserted.
import { test } from 'vitest';
import { GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';
import {
  allLabels,
  campaignTotals,
  filteredCampaigns,
  INITIAL_FILTERS,
  prepareCampaignView,
} from './campaignView';

/**
 * Together with SUBGROUPS this makes 10,000 sub-groups per list; both numbers also appear in the
 * printed lines.
 */
const CAMPAIGNS = 500;
const SUBGROUPS = 20;

/**
 * Every field follows from the index, so each run measures the same data. For i = 1 the cost is
 * 1000 + 7919 = 8919 and the value 104,729, a ROAS of about 1174 %. Sub-groups 0, 4, 8, 12 and 16
 * carry an exclusion, five of the twenty.
 */
function campaign(i: number): GoogleAdsCampaign {
  return new GoogleAdsCampaign({
    id: String(10_000 + i),
    name: `Kampány ${i} – ${['Cipő', 'Táska', 'Ékszer', 'Óra'][i % 4]}`,
    status: i % 5 === 0 ? 'PAUSED' : 'ENABLED',
    channelType: ['SHOPPING', 'PERFORMANCE_MAX', 'SEARCH', 'DISPLAY'][i % 4],
    cost: 1000 + ((i * 7919) % 50_000),
    conversionsValue: (i * 104_729) % 400_000,
    conversions: i % 37,
    clicks: (i * 31) % 4000,
    impressions: (i * 331) % 90_000,
    labels: [`kampány-${i % 9}`],
    targetingCriteria: [`Custom Label ${i % 5}: érték ${i % 13}`],
    excludedCriteria: [`Custom Label 4: kizárt ${i % 7}`],
    subcategories: Array.from(
      { length: SUBGROUPS },
      (_, j) =>
        new GoogleAdsSubcategory({
          id: `${i}-${j}`,
          name: `Csoport ${j}`,
          labels: [`csoport-${j % 6}`],
          targetingCriteria: [`Kategória: ${['Női', 'Férfi', 'Gyerek'][j % 3]} ${j}`],
          excludedCriteria: j % 4 === 0 ? [`Custom Label 3: régi ${j}`] : [],
        }),
    ),
  });
}

test('campaign view, one keystroke over 500 campaigns × 20 sub-groups', async ({ bench }) => {
  // One list serves every iteration, so its search texts, tags and labels are worked out once and
  // then come from the WeakMaps. This is the warm case.
  const list = Array.from({ length: CAMPAIGNS }, (_, i) => campaign(i));
  // The first eight all match the sub-group names, so they keep all 500 campaigns and sort the
  // full list; "zzz" keeps none.
  const queries = ['c', 'cs', 'cso', 'csop', 'csopo', 'csopor', 'csoport', 'csoport 1', 'zzz'];
  const times: number[] = [];
  let k = 0;
  await bench('filter + sort + totals + labels', () => {
    const start = performance.now();
    const filters = {
      ...INITIAL_FILTERS,
      searchQuery: queries[k++ % queries.length]!,
      sortBy: 'roasDesc' as const,
    };
    const shown = filteredCampaigns(list, filters);
    campaignTotals(shown);
    // Takes the whole list, not the filtered one: the offered labels do not depend on the filters,
    // and the cache is keyed by the array itself.
    allLabels(list);
    times.push(performance.now() - start);
  }).run({ iterations: 200, warmupIterations: 20, time: 0, warmupTime: 0 });
  // A load prepares the campaigns it delivers (measured apart), then the first keystroke follows.
  const fresh = Array.from({ length: 20 }, () => Array.from({ length: CAMPAIGNS }, (_, i) => campaign(i)));
  const prepare: number[] = [];
  const cold: number[] = [];
  let n = 0;
  await bench('first keystroke after a load', () => {
    // The run asks for as many iterations as there are lists and for no warm-up, so that no list
    // comes back with its texts already cached.
    const held = fresh[n++ % fresh.length]!;
    const loaded = performance.now();
    prepareCampaignView(held);
    // Ends the preparation time and starts the keystroke time, so the two are reported apart.
    const start = performance.now();
    prepare.push(start - loaded);
    const shown = filteredCampaigns(held, { ...INITIAL_FILTERS, searchQuery: 'c', sortBy: 'roasDesc' });
    campaignTotals(shown);
    allLabels(held);
    cold.push(performance.now() - start);
  }).run({ iterations: fresh.length, warmupIterations: 0, time: 0, warmupTime: 0 });
  // Sorts the given times in place and picks by index, so it needs at least one time. With 20
  // times the median is entry 10 and the p95 entry 19, the largest.
  const line = (name: string, t: number[]) => {
    t.sort((a, b) => a - b);
    return (
      `[googleAdsView] ${name} over ${CAMPAIGNS} × ${SUBGROUPS}: median ${t[t.length >> 1]!.toFixed(2)} ms, ` +
      `p95 ${t[Math.floor(t.length * 0.95)]!.toFixed(2)} ms (target ≤ 4 ms)`
    );
  };
  prepare.sort((a, b) => a - b);
  console.log(
    [
      line('keystroke', times),
      line('first keystroke after a load', cold),
      `[googleAdsView] preparing a loaded list of ${CAMPAIGNS} × ${SUBGROUPS} (once per load): median ${prepare[prepare.length >> 1]!.toFixed(2)} ms`,
    ].join('\n'),
  );
});
