import type { Browser } from 'playwright-core';
import { launchChromium } from '../testing/chromium.ts';
import { emulationLine, machine } from './machine.ts';
import { type BenchSite, startSite } from './setup.ts';
import { type ResultRow, resultTable } from './stats.ts';

type Measure = (browser: Browser, site: BenchSite, runs: number) => Promise<ResultRow[]>;

/** One measure on its own, on the production build: its runs from the command line (at least `fewest`). */
export async function runAlone(title: string, fewest: number, measure: Measure): Promise<void> {
  const runs = Math.max(fewest, Number(process.argv[2] ?? 5) || 5);
  const site = await startSite();
  const browser = await launchChromium();
  try {
    console.log(`# Ovrenta ${title}, ${runs} runs`);
    console.log(machine(browser.version()));
    console.log(emulationLine());
    console.log(resultTable(await measure(browser, site, runs)));
  } finally {
    await browser.close();
    await site.stop();
  }
}
