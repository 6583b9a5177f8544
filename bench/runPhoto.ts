import { uiOf } from '../build/uiAliases.ts';
import { launchChromium } from '../e2e/chromium.ts';
import { emulationLine, machine } from './machine.ts';
import { measurePhoto } from './photo.ts';
import { startSite } from './setup.ts';
import { resultTable } from './stats.ts';

// node --import tsx bench/runPhoto.ts [runs]: only the photo measure (at least 5 runs), on the production build.

const runs = Math.max(5, Number(process.argv[2] ?? 5) || 5);

const site = await startSite();
const browser = await launchChromium();
try {
  console.log(`# Ovrenta photo bench, ${runs} runs, UI on ${uiOf()}`);
  console.log(machine(browser.version()));
  console.log(emulationLine());
  console.log(resultTable(await measurePhoto(browser, site, runs)));
} finally {
  await browser.close();
  await site.stop();
}
