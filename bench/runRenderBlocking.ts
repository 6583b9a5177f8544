import { runAlone } from './alone.ts';
import { measureRenderBlocking } from './renderBlocking.ts';

// node --import tsx bench/runRenderBlocking.ts: which scripts a cold first view waits for.

await runAlone('render-blocking bench', 1, (browser, site) => measureRenderBlocking(browser, site));
