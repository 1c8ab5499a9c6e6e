// Node 20 has no Map.groupBy, which the test runner's failure report calls: without it a failing
// test prints a crash of the reporter instead of its own message. The configs load this first.
type GroupBy = <K, T>(items: Iterable<T>, key: (item: T, index: number) => K) => Map<K, T[]>;

const maps = Map as unknown as { groupBy?: GroupBy };
if (typeof maps.groupBy !== 'function') {
  maps.groupBy = <K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> => {
    const groups = new Map<K, T[]>();
    let index = 0;
    for (const item of items) {
      const k = key(item, index++);
      const group = groups.get(k);
      if (group) group.push(item);
      else groups.set(k, [item]);
    }
    return groups;
  };
}
