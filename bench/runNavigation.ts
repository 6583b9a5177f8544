import { runAlone } from './alone.ts';
import { measureNavigation } from './navigation.ts';

// node --import tsx bench/runNavigation.ts [runs]: the taps between pages alone.

await runAlone('navigation bench', 1, measureNavigation);
