/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { PAGES, pageById, pageNameById, SUB_PAGES } from './pages';

describe('the pages table', () => {
  const pages = Object.values(PAGES);

  it("names each page's folder: src/pages/<name>/ holds the page's container, and no folder is without a row", () => {
    // Only the keys of the glob are read; its values are functions that would import each
    // container, so none of them is loaded here.
    const containers = Object.keys(import.meta.glob('../pages/*/*Container.tsx'));
    // Splitting "../pages/basicInfo/BasicInfoContainer.tsx" at the slashes gives "..", "pages",
    // "basicInfo" and the file name, so the folder is the third piece and the file the fourth.
    const folders = containers
      .map((path) => path.split('/'))
      .filter(([, , folder, file]) => file === `${folder[0].toUpperCase()}${folder.slice(1)}Container.tsx`)
      .map(([, , folder]) => folder);
    expect(folders.sort()).toEqual(Object.keys(PAGES).sort());
    // The filter drops a container whose file name does not match its folder; comparing the counts
    // makes such a file fail here.
    expect(containers).toHaveLength(folders.length);
  });

  it('gives every page an id and a route of its own', () => {
    expect(new Set(pages.map((page) => page.id)).size).toBe(pages.length);
    expect(new Set(pages.map((page) => page.route.toLowerCase())).size).toBe(pages.length);
  });

  it('finds a page, and its name, by its id and nothing for an id no page has', () => {
    for (const page of pages) expect(pageById(page.id)).toBe(page);
    for (const [name, page] of Object.entries(PAGES)) expect(pageNameById(page.id)).toBe(name);
    expect(pageById(7)).toBeUndefined();
    expect(pageById(-1)).toBeUndefined();
    expect(pageNameById(7)).toBeUndefined();
  });

  it('lists the sub-pages in id order, each with a title and its own completion flag', () => {
    // The list is filtered from the table without sorting, so this order holds only while the
    // table's rows stand in id order.
    expect(SUB_PAGES.map((page) => page.completionFlag)).toEqual([
      'idCardInfo',
      'billingInfo',
      'storePhotos',
      'materialInfo',
    ]);
    for (const page of SUB_PAGES) expect(page.title).toBeTruthy();
  });

  it('leads back only to a page of the table', () => {
    const routes = pages.map((page) => page.route);
    for (const page of pages) if ('backTo' in page) expect(routes).toContain(page.backTo);
  });
});
