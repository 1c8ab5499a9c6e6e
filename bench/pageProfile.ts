// A CPU profile of a page's main thread, for the browser benches.
import type { Page } from 'playwright-core';

/**
 * Starts profiling; its stop lists the functions of most self time, or with `totalsOf` the
 * named functions of the scripts it matches by total time.
 */
export async function startProfile(
  page: Page,
  totalsOf?: RegExp,
): Promise<{ stop: () => Promise<string[]> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for about five samples per millisecond; it has
  // to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    stop: async () => {
      const { profile } = await cdp.send('Profiler.stop');
      const dt = profile.timeDeltas ?? [];
      const self = new Map<number, number>();
      // samples[i] is the node running at sample i and dt[i] its microseconds. Samples 4, 4, 7
      // with deltas 200, 210, 190 give node 4 410 and node 7 190.
      (profile.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)));
      const byName = new Map<string, number>();
      if (totalsOf) {
        const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
        // A node's total is its own time plus that of its whole subtree; nodes never sampled add
        // 0.
        const total = (id: number): number => {
          const n = nodes.get(id)!;
          return (self.get(id) ?? 0) + (n.children ?? []).reduce((t, c) => t + total(c), 0);
        };
        for (const node of profile.nodes) {
          const f = node.callFrame;
          if (!f.functionName || !totalsOf.test(f.url)) continue;
          // The protocol counts lines and columns from 0, hence the + 1.
          const name = `${f.functionName} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
          byName.set(name, (byName.get(name) ?? 0) + total(node.id));
        }
        return [...byName.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 60)
          .map(([name, us]) => `    ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
      }
      for (const node of profile.nodes) {
        const f = node.callFrame;
        const name = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
        // A function has one node per call path, so its nodes are merged under name and position.
        byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0));
      }
      return [...byName.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([name, us]) => `    ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
    },
  };
}
