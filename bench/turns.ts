import type { BenchSite } from './setup.ts';
import type { ResultRow } from './stats.ts';

/** One measure's values over the turns: the app's and its floor's of the same run. */
export interface Samples {
  app: number[];
  floor: number[];
}

/**
 * Measures every site once per turn, the sites taking turns, so that all of them meet the same machine;
 * gives each measure's samples by site.
 */
export async function takeTurns<Key>(
  sites: Map<Key, BenchSite>,
  turns: number,
  measureOnce: (site: BenchSite) => Promise<ResultRow[]>,
): Promise<Map<string, Map<Key, Samples>>> {
  const samples = new Map<string, Map<Key, Samples>>();
  for (let turn = 0; turn < turns; turn++) {
    for (const [key, site] of sites) {
      for (const row of await measureOnce(site)) {
        const bySite = samples.get(row.measure) ?? new Map<Key, Samples>();
        samples.set(row.measure, bySite);
        const slot = bySite.get(key) ?? { app: [], floor: [] };
        bySite.set(key, slot);
        slot.app.push(row.value);
        slot.floor.push(row.floor ?? Number.NaN);
      }
    }
  }
  return samples;
}
