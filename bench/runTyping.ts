import { runAlone } from './alone.ts';
import { measureTyping } from './typing.ts';

// node --import tsx bench/runTyping.ts [runs]: the keystrokes alone, each page beside the single-input floor.

await runAlone('typing bench', 1, measureTyping);
