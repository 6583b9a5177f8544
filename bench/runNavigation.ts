import { launchChromium } from '../e2e/chromium.ts';
import { emulationLine, machine } from './machine.ts';
import { measureNavigation } from './navigation.ts';
import { startSite } from './setup.ts';
import { resultTable } from './stats.ts';

// node --import tsx bench/runNavigation.ts [runs]: the taps between pages alone.

const runs = Math.max(1, Number(process.argv[2] ?? 5) || 5);

const site = await startSite();
const browser = await launchChromium();
try {
  console.log(`# Ovrenta navigation bench, ${runs} runs`);
  console.log(machine(browser.version()));
  console.log(emulationLine());
  console.log(resultTable(await measureNavigation(browser, site, runs)));
} finally {
  await browser.close();
  await site.stop();
}
