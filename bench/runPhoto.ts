import { uiOf } from '../build/uiAliases.ts';
import { runAlone } from './alone.ts';
import { measurePhoto } from './photo.ts';

// node --import tsx bench/runPhoto.ts [runs]: only the photo measure (at least 5 runs), on the production build.

await runAlone(`photo bench, UI on ${uiOf()}`, 5, measurePhoto);
