// Demo angel-number diary: three logged days of staff member 1 of the main shop (Kadrimo), in the
// document form the diary writes. A diary that already has days is left alone.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { localIsoText } from '../../src/shared/localIsoText';
import { commitAsServer } from '../util/serverCommit';

/** The member whose diary is seeded. */
export const ANGEL_SEED_MEMBER = 1;

const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** Days back, and the numbers of that day with the hour seen and a note. */
const DAYS: readonly { back: number; items: readonly [string, number, string][] }[] = [
  {
    back: 1,
    items: [
      ['11:11', 11, 'Az órán, ebédszünet előtt.'],
      ['444', 15, ''],
    ],
  },
  { back: 3, items: [['777', 9, 'Egy csomag címkéjén.']] },
  {
    back: 6,
    items: [
      ['11:11', 23, ''],
      ['1357', 17, 'Rendszámon láttam.'],
    ],
  },
];

export function seedAngelDiaries(
  authority: CloudAuthority,
  shops: readonly { domain: string; main: boolean }[],
  now: number,
): void {
  if (!shops.some((s) => s.main)) return;
  const collection = `user_angel_numbers/${ANGEL_SEED_MEMBER}/daily_logs`;
  if (authority.runQuery({ collection, where: [], orderBy: [], limit: 1 }).length > 0) return;
  const today = new Date(now);
  const writes: WireWrite[] = DAYS.map(({ back, items }) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const date = dayText(day);
    const seen = (hour: number) =>
      localIsoText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 11).getTime());
    return {
      op: 'set',
      path: `${collection}/${date}`,
      fields: encodeMap({
        date,
        userId: String(ANGEL_SEED_MEMBER),
        userName: 'Demo Kolléga',
        numbers: items.map(([n]) => n),
        items: items.map(([number, hour, note]) => ({ number, seenAt: seen(hour), note })),
        updatedAt: seen(items[items.length - 1][1]),
      }),
    };
  });
  commitAsServer(authority, 'angel-seed', writes);
}
