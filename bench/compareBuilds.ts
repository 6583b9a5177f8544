import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium } from '../testing/chromium.ts';
import { floorPage } from './floorPage.ts';
import { measureLoad } from './load.ts';
import { machine } from './machine.ts';
import { measureNavigation } from './navigation.ts';
import { type BenchSite, LOAD_FLOOR, startSite } from './setup.ts';
import { median, ratio } from './stats.ts';
import { type Samples, takeTurns } from './turns.ts';
import { measureTyping } from './typing.ts';

// node --import tsx bench/compareBuilds.ts <other checkout> [runs] [typing]: the load and navigation measures
// (or, with "typing", the keystrokes) of this checkout's app and of another checkout's (with its own
// node_modules, say the main branch), taking turns in one run (one run of each in turn), so that both meet
// the same machine. Both are measured by this checkout's measures against this checkout's floors.

const other = resolve(process.argv[2] ?? '');
const runs = Math.max(1, Number(process.argv[3] ?? 5) || 5);
const typing = process.argv[4] === 'typing';

const { startSite: startOther } = (await import(join(other, 'bench', 'setup.ts'))) as {
  startSite: () => Promise<BenchSite>;
};
const sites = new Map<string, BenchSite>([
  ['other', await startOther()],
  ['this', await startSite()],
]);
// The other checkout's load floor as this one writes it.
const otherSite = sites.get('other') as BenchSite;
const styleSheet = readFileSync(join(otherSite.appDir, 'index.html'), 'utf8').match(
  /href="\.\/([^"]+\.css)"/,
)?.[1];
writeFileSync(join(otherSite.appDir, LOAD_FLOOR), floorPage(`../${styleSheet}`));

const browser = await launchChromium();
let samples: Map<string, Map<string, Samples>>;
try {
  console.log(machine(browser.version()));
  samples = await takeTurns(sites, runs, async (site) =>
    typing
      ? measureTyping(browser, site, 1)
      : [...(await measureLoad(browser, site, 1)).rows, ...(await measureNavigation(browser, site, 1))],
  );
} finally {
  await browser.close();
  for (const site of sites.values()) await site.stop();
}

console.log(`# ${other} against this checkout, ${runs} turns\n`);
console.log('| measure | other | this |');
console.log('|---|---|---|');
const cell = ({ app, floor }: Samples) =>
  `${median(app).toFixed(0)} ms (floor ${median(floor).toFixed(0)} ms, ${ratio(median(app), median(floor)).toFixed(2)}×)`;
for (const [measure, byBuild] of samples) {
  const before = byBuild.get('other');
  const after = byBuild.get('this');
  if (before && after) console.log(`| ${measure} | ${cell(before)} | ${cell(after)} |`);
}
