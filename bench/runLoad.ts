import { runAlone } from './alone.ts';
import { measureLoad } from './load.ts';

// node --import tsx bench/runLoad.ts [runs]: the cold and warm loads alone, each beside its floor.

await runAlone('load bench', 1, async (browser, site, runs) => (await measureLoad(browser, site, runs)).rows);
