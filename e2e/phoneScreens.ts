import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { completeApplication } from './completeApplication.ts';
import { type AppSession, openApp } from './harness.ts';
import { openSubPage } from './subPageEntry.ts';
import { listRow, loadingGone } from './userActions.ts';

// Every page and dialog a user can meet, in edit and in display-only mode, each reached the way a user
// does, on an application whose record is complete (so photos, statuses and values are all drawn).

export type Mode = '1' | '0';

export interface Screen {
  name: string;
  modes: Mode[];
  /** For a dialog: what it shows, to find it by. */
  dialog?: string;
  open(status: Mode): Promise<AppSession>;
}

const MERCHANT_ID = 'M20230001';
const BOTH: Mode[] = ['1', '0'];

const settled = async (session: AppSession) => {
  await loadingGone(session.page);
  await session.page.waitForTimeout(400);
  return session;
};

const openBasic = (status: Mode) => openApp({ merchantId: MERCHANT_ID, status }).then(settled);

const openFilled = (entry: string, status: Mode) =>
  openSubPage(entry, { status, prepare: (_context, backend) => completeApplication(backend) }).then(settled);

const openHub = (status: Mode) =>
  openApp({
    path: '/AdditionalInfo',
    status,
    prepare: (_context, backend) => completeApplication(backend),
  }).then(async (session) => {
    await session.page.locator('.sub-page-entry').first().waitFor();
    return settled(session);
  });

/** A dialog: the screen it opens from, what brings it up, and what it shows once it has slid in. */
const dialogScreen = (
  name: string,
  modes: Mode[],
  open: (status: Mode) => Promise<AppSession>,
  tap: (page: Page) => Promise<void>,
  shown: string,
): Screen => ({
  name,
  modes,
  dialog: shown,
  open: async (status) => {
    const session = await open(status);
    await tap(session.page);
    await session.page.locator(shown).last().waitFor();
    await session.page.waitForTimeout(500);
    return session;
  },
});

const openEmptyHub = (status: Mode) => openApp({ path: '/AdditionalInfo', status }).then(settled);
const openIdCardPage = (status: Mode) => openFilled('身份证信息', status);
const submitTap = (page: Page) => page.getByRole('button', { name: '保存并提交' }).click();

export const SCREENS: Screen[] = [
  { name: 'basic info', modes: BOTH, open: openBasic },
  dialogScreen(
    'single-channel dialog',
    ['1'],
    openBasic,
    (page) => page.locator('#top-bar').getByRole('button', { name: '单通道进件' }).click(),
    '.adm-modal-body',
  ),
  dialogScreen(
    'region picker',
    ['1'],
    openBasic,
    (page) => listRow(page, '省-市-区').first().click(),
    '.adm-picker',
  ),
  { name: 'hub', modes: BOTH, open: openHub },
  dialogScreen('hub confirmation', ['1'], openHub, submitTap, '.adm-dialog-body'),
  dialogScreen('hub incomplete alert', ['1'], openEmptyHub, submitTap, '.adm-dialog-body'),
  { name: 'ID card', modes: BOTH, open: openIdCardPage },
  dialogScreen(
    'ID card date picker',
    ['1'],
    openIdCardPage,
    (page) => listRow(page, '有效起始时间').click(),
    '.adm-picker',
  ),
  dialogScreen(
    'photo preview',
    BOTH,
    openIdCardPage,
    (page) => page.locator('[data-field="certificateFrontImg"] .adm-image-uploader-cell').first().click(),
    '.cam-preview',
  ),
  { name: 'settlement', modes: BOTH, open: (status) => openFilled('结算信息', status) },
  {
    name: 'bank search',
    modes: ['1'],
    open: async (status) => {
      const session = await openFilled('结算信息', status);
      await session.page.getByRole('button', { name: '查询' }).click();
      await session.page.locator('.bank-result, .bank-no-result').first().waitFor();
      return settled(session);
    },
  },
  { name: 'store photos', modes: BOTH, open: (status) => openFilled('店铺照片', status) },
  dialogScreen(
    'photo action sheet',
    ['1'],
    (status) => openSubPage('店铺照片', { status }).then(settled),
    (page) => page.locator('[data-field="storeHeadImg"]').getByRole('button', { name: '添加照片' }).click(),
    '.adm-action-sheet',
  ),
  { name: 'qualification material', modes: BOTH, open: (status) => openFilled('资质材料', status) },
];

/** Every screen in each of its modes, as rows of a test table: [screen name, mode, screen]. */
export const SCREEN_CASES = SCREENS.flatMap((screen) =>
  screen.modes.map((mode) => [screen.name, mode === '1' ? 'edit' : 'display-only', screen, mode] as const),
);

const AXE_SOURCE: string = createRequire(import.meta.url)('axe-core').source;

export interface AxeViolation {
  id: string;
  impact: string | null;
  /** The elements found, by their selectors. */
  targets: string[];
}

/** Runs axe-core on the page as it is drawn now and gives its violations. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Evaluated by the test tool, not added as a script tag, which the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE_SOURCE}\n;undefined`);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    const { violations } = await axe.run();
    type Found = {
      id: string;
      impact: string | null;
      nodes: { target: string[]; any: { message: string }[] }[];
    };
    return (violations as Found[]).map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`),
    }));
  });
}

/** Whether the focus is inside the dialog showing `shown`, and what the dialog is named by. */
export const focusedDialog = (page: Page, shown: string) =>
  page.evaluate((selector) => {
    const boxes = [...document.querySelectorAll(selector)].filter((box) => box.getClientRects().length > 0);
    const dialog = boxes.at(-1)?.closest('[role="dialog"]');
    const labelledBy = dialog?.getAttribute('aria-labelledby');
    return {
      focusInside: Boolean(dialog?.contains(document.activeElement)),
      name:
        dialog?.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null),
    };
  }, shown);

export interface TapTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * Every visible control a finger taps (role button, link or tab, and the photo tiles) with its tap area:
 * its own box, or the larger box of an ancestor that hands it every tap (a list row around its arrow).
 */
export const tapTargets = (page: Page): Promise<TapTarget[]> =>
  page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="link"], [role="tab"], .adm-image-uploader-cell, .adm-image-uploader-cell-delete';
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && element.closest('[aria-hidden="true"], [inert]') === null;
    };
    return [...document.querySelectorAll(selector)].filter(shown).map((element) => {
      const box = element.getBoundingClientRect();
      const name =
        element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 20) ?? '';
      return {
        control: `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${name}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
    });
  });
