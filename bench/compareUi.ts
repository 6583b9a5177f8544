import { UIS, type Ui } from '../build/uiAliases.ts';
import { launchChromium } from '../testing/chromium.ts';
import { measureLoad } from './load.ts';
import { type BenchSite, startSite } from './setup.ts';
import { median, ratio } from './stats.ts';
import { type Samples, takeTurns } from './turns.ts';

// node --import tsx bench/compareUi.ts [runs]: the load measures of the app built on preact/compat and on
// React, taking turns in one run (one load run of each in turn), so that both meet the same machine.

const runs = Math.max(1, Number(process.argv[2] ?? 9) || 9);

const sites = new Map<Ui, BenchSite>();
for (const ui of UIS) {
  process.env.OVRENTA_UI = ui;
  sites.set(ui, await startSite());
}
const browser = await launchChromium();
let samples: Map<string, Map<Ui, Samples>>;
try {
  samples = await takeTurns(sites, runs, async (site) => (await measureLoad(browser, site, 1)).rows);
} finally {
  await browser.close();
  for (const site of sites.values()) await site.stop();
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
console.log(`# preact/compat against React, ${runs} turns\n`);
console.log('| measure | preact | React | preact sooner (medians) | median of the paired runs |');
console.log('|---|---|---|---|---|');
for (const [measure, byUi] of samples) {
  const preact = byUi.get('preact');
  const react = byUi.get('react');
  if (!preact || !react) continue;
  const cell = ({ app, floor }: Samples) =>
    `${median(app).toFixed(0)} ms (${ratio(median(app), median(floor)).toFixed(2)}×)`;
  const sooner = 1 - median(preact.app) / median(react.app);
  const paired = median(react.app.map((reactRun, index) => 1 - preact.app[index] / reactRun));
  console.log(`| ${measure} | ${cell(preact)} | ${cell(react)} | ${percent(sooner)} | ${percent(paired)} |`);
}
