// Demo team tasks of a fresh cloud: per shop one of every kind the tasks screen and the dashboard
// card tell apart (one-off, weekday recurring, team, two assignees, overdue, urgent, time range,
// 0/10/20 points, done yesterday, a title with markup), created by member 1. A shop that has
// tasks is left alone.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { commitAsServer } from '../util/serverCommit';

export interface TaskSeedShop {
  /** The shop base URL as the sign-in stores it: the "domain" of its tasks. */
  domain: string;
  main: boolean;
}

type Json = Record<string, unknown>;

export const TASK_SEED_CREATOR = { id: 1, name: 'Raktárvezető' };

/** The local time `days` calendar days from the day of `now`, at h:m. */
function at(now: number, days: number, h: number, m = 0): Timestamp {
  const d = new Date(now);
  return Timestamp.fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, m));
}

interface PlannedTask {
  slug: string;
  fields: Json;
  history?: Json[];
}

/** The seeded tasks of one shop, relative to `now`. */
export function plannedTasks(now: number): PlannedTask[] {
  const created = at(now, -3, 8);
  const yesterday = (h: number, m = 0) => at(now, -1, h, m);
  const base = (fields: Json): Json => ({
    description: '',
    assigned_to: [0],
    is_recurring: false,
    status: 'pending',
    priority: 'normal',
    deadline: null,
    time_range: null,
    active_days: null,
    points: 10,
    created_at: created,
    created_by: TASK_SEED_CREATOR.id,
    created_by_name: TASK_SEED_CREATOR.name,
    ...fields,
  });
  return [
    {
      slug: 'arubeerkezes',
      fields: base({
        title: 'Beérkező áru ellenőrzése',
        description: 'A délelőtti szállítmány tételeit vesd össze a szállítólevéllel.',
        assigned_to: [1],
        deadline: at(now, 0, 16),
      }),
    },
    {
      slug: 'csomagfeladas',
      fields: base({
        title: 'Napi csomagfeladás',
        is_recurring: true,
        active_days: [1, 2, 3, 4, 5],
        time_range: '14:00 - 15:00',
      }),
    },
    {
      slug: 'takaritas',
      fields: base({ title: 'Raktár takarítás', priority: 'low', points: 0 }),
    },
    {
      slug: 'visszaru',
      fields: base({
        title: 'Visszáruk feldolgozása',
        description: 'A múlt heti visszárukat könyveld le és tedd vissza a polcra.',
        assigned_to: [1, 2],
        points: 20,
      }),
    },
    {
      slug: 'szamlak',
      fields: base({
        title: 'Szállítói számlák egyeztetése',
        assigned_to: [1],
        deadline: yesterday(12),
      }),
    },
    {
      slug: 'reklamacio',
      fields: base({
        title: 'Sérült csomag reklamációja',
        description: 'A futárszolgálatnál még ma jelezni kell.',
        assigned_to: [2],
        priority: 'high',
        points: 20,
        deadline: at(now, 0, 13, 30),
      }),
    },
    {
      slug: 'arufeltoltes',
      fields: base({
        title: 'Reggeli árufeltöltés',
        assigned_to: [1],
        is_recurring: true,
        time_range: '08:00 - 10:00',
      }),
    },
    {
      slug: 'leltar',
      fields: base({
        title: 'Heti leltár a polcokon',
        assigned_to: [2],
        status: 'completed',
        completed_at: yesterday(15, 20),
        completed_by: 2,
        completed_by_name: 'Kolléga',
        completed_by_users: [2],
      }),
    },
    {
      slug: 'pult',
      fields: base({
        title: 'Csomagolópult rendberakása',
        is_recurring: true,
        completed_at: yesterday(17, 5),
        last_completed_at: yesterday(17, 5),
        completed_by: 1,
        completed_by_name: TASK_SEED_CREATOR.name,
        completed_by_users: [1],
        last_completed_at_by_user: { '1': yesterday(17, 5) },
      }),
      history: [
        { completed_at: yesterday(17, 5), completed_by_name: TASK_SEED_CREATOR.name, completed_by: 1 },
      ],
    },
    {
      slug: 'polc',
      fields: base({ title: '<b>Polc</b> rendezés', description: '<i>A</i> sor & a <script>B</script> sor' }),
    },
  ];
}

const idKey = (domain: string) => domain.replace(/[^A-Za-z0-9]/g, '_').toLowerCase();

/** Seeds each given shop's tasks on a fresh cloud; answers the domains that got them. */
export function seedTasks(authority: CloudAuthority, shops: readonly TaskSeedShop[], now: number): string[] {
  const seeded: string[] = [];
  for (const shop of shops) {
    const held = authority.runQuery({
      collection: 'tasks',
      where: [{ field: 'domain', op: '==', value: { s: shop.domain } }],
      orderBy: [],
      limit: 1,
    });
    if (held.length > 0) continue;
    const writes: WireWrite[] = [];
    for (const task of plannedTasks(now)) {
      const path = `tasks/${idKey(shop.domain)}_${task.slug}`;
      writes.push({
        op: 'set',
        path,
        fields: encodeMap({ domain: shop.domain, ...task.fields }),
        precondition: { exists: false },
      });
      (task.history ?? []).forEach((entry, i) =>
        writes.push({
          op: 'set',
          path: `${path}/history/seed_${i + 1}`,
          fields: encodeMap(entry),
          precondition: { exists: false },
        }),
      );
    }
    commitAsServer(authority, 'task-seed', writes);
    seeded.push(shop.domain);
  }
  return seeded;
}
