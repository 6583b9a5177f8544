import type { Browser } from 'playwright-core';
import { phoneContext } from './browser.ts';
import type { BenchSite } from './setup.ts';
import type { ResultRow } from './stats.ts';

// Which scripts the first view waits for, as the browser itself classes each request in its trace: a
// script the parser stops at, or one in the head without async or defer, is render-blocking. The start
// page's own check is meant to be one: it decides before anything else runs whether this web view can run
// the app.

const START_CHECK = /\/startCheck\.[^/]*\.js$/;
const BLOCKING = new Set(['blocking', 'in_body_parser_blocking']);

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: { url?: string; renderBlocking?: string } };
}

/** The addresses of the render-blocking scripts requested before the first paint of a cold load. */
export async function renderBlockingScripts(browser: Browser, url: string): Promise<string[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const firstPaint = Math.min(
      ...traceEvents.filter((event) => event.name === 'firstContentfulPaint').map((event) => event.ts),
    );
    return traceEvents
      .filter((event) => event.name === 'ResourceSendRequest' && event.ts < firstPaint)
      .map((event) => event.args?.data ?? {})
      .filter((data) => BLOCKING.has(data.renderBlocking ?? '') && /\.m?js(\?|$)/.test(data.url ?? ''))
      .map((data) => data.url ?? '');
  } finally {
    await context.close();
  }
}

export async function measureRenderBlocking(browser: Browser, site: BenchSite): Promise<ResultRow[]> {
  const blocking = await renderBlockingScripts(browser, site.backend.launchUrl());
  const others = blocking.filter((url) => !START_CHECK.test(new URL(url).pathname));
  const names = others.map((url) => new URL(url).pathname.slice(1)).join(', ');
  return [
    {
      measure: `render-blocking scripts before the first view, the start page's check aside${names ? ` (${names})` : ''}`,
      value: others.length,
      unit: '',
      goal: 'none',
      met: others.length === 0,
    },
  ];
}
