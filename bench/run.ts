import { uiOf } from '../build/uiAliases.ts';
import { launchChromium } from '../testing/chromium.ts';
import { measureLoad } from './load.ts';
import { emulationLine, machine } from './machine.ts';
import { measureNavigation } from './navigation.ts';
import { measurePhoto } from './photo.ts';
import { measureRenderBlocking } from './renderBlocking.ts';
import { startSite } from './setup.ts';
import { measureSize } from './size.ts';
import { type ResultRow, resultTable } from './stats.ts';
import { measureTyping } from './typing.ts';

// npm run bench [-- runs]: builds the production app, serves it with the floor pages from the reference
// back-end and prints every measure's median over the runs (at least 5) beside its floor as Markdown.

const runs = Math.max(5, Number(process.argv[2] ?? 5) || 5);

const site = await startSite();
const browser = await launchChromium();
try {
  console.log(`# Ovrenta bench, ${runs} runs per measure, UI on ${uiOf()}`);
  console.log(machine(browser.version()));
  console.log(emulationLine());
  const load = await measureLoad(browser, site, runs);
  const rows: ResultRow[] = [
    ...measureSize(site.appDir, load.firstPageFiles),
    ...(await measureRenderBlocking(browser, site)),
    ...load.rows,
    ...(await measureTyping(browser, site, runs)),
    ...(await measureNavigation(browser, site, runs)),
    ...(await measurePhoto(browser, site, runs)),
  ];
  console.log(resultTable(rows));
  console.log(`\nFirst-page files: ${load.firstPageFiles.join(', ')}`);
} finally {
  await browser.close();
  await site.stop();
}
