// @vitest-environment node

import * as urls from '../../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../../testing/backendHelper.ts';

/**
 * One shape covers both trees: region nodes carry a label, category nodes a name. The end of a
 * branch differs too: the lowest region has no children key, while a category leaf has children
 * set to null.
 */
type Node = { label?: string; name?: string; value: string; children?: Node[] | null };
type Branch = { bankName: string; openingBank: string; clearingBank: string };

describe('reference data', () => {
  let backend: Backend;

  // One backend serves the whole block, since these tests ask for data and save nothing. The
  // merchantId given here is the one the single-channel test sends back in its body.
  beforeAll(async () => {
    backend = await startBackend({ registration: { merchantId: 'M-REF' } });
  });
  afterAll(() => backend.stop());

  // Checks both the HTTP status and the success flag before unwrapping, because a refusal also
  // arrives with status 200. The cast to T is not checked at run time, so callers must assert the
  // shape themselves.
  async function data<T>(path: string, body?: unknown): Promise<T> {
    const answer = await backend.api(path, { body });
    expect(answer.status).toBe(200);
    expect(answer.envelope?.success).toBe(true);
    return answer.envelope?.data as T;
  }

  describe('bank-branch search', () => {
    // The constant ends where the parameter's value begins, so the text is appended to it. Without
    // encoding, "&" would end the parameter, "#" would start a fragment and "+" would be read as a
    // blank.
    const search = (text: string) => data<Branch[]>(`${urls.SEARCH_BANK_LIST}${encodeURIComponent(text)}`);

    it('holds several hundred branches with 12-digit numbers', async () => {
      const cities = [
        '北京',
        '天津',
        '上海',
        '重庆',
        '杭州',
        '南京',
        '苏州',
        '广州',
        '深圳',
        '成都',
        '武汉',
        '西安',
      ];
      // Both parts of the text have to match, so each query gives the branches of one city. The
      // set counts distinct opening numbers, so a branch found under two cities counts once.
      const branches = (await Promise.all(cities.map((city) => search(`支行 ${city}`)))).flat();
      expect(new Set(branches.map((branch) => branch.openingBank)).size).toBeGreaterThan(400);
      for (const branch of branches) {
        expect(branch.openingBank).toMatch(/^\d{12}$/);
        expect(branch.clearingBank).toMatch(/^\d{12}$/);
      }
    });

    // Each row gives the complete result, not a sample. The "+" rows fail if the sign turns into a
    // blank on the way, and the last two make sure that a text without parts finds nothing instead
    // of everything.
    it.each([
      ['"&" and "#"', 'H&K#1', ['汇丰银行（中国）有限公司深圳H&K#1支行']],
      ['"+" inside a name', 'C+', ['星展银行（中国）有限公司上海C+支行']],
      ['"+" alone', '+', ['星展银行（中国）有限公司上海C+支行']],
      [
        'blanks between two parts',
        '  工商   杭州 ',
        [
          '中国工商银行股份有限公司杭州上城支行',
          '中国工商银行股份有限公司杭州拱墅支行',
          '中国工商银行股份有限公司杭州西湖支行',
        ],
      ],
      [
        'a whole Chinese name',
        '中国建设银行股份有限公司北京东城支行',
        ['中国建设银行股份有限公司北京东城支行'],
      ],
      ['an opening bank number', '105100000018', ['中国建设银行股份有限公司北京东城支行']],
      ['a name part and a number part', '深圳 汇丰 501584', ['汇丰银行（中国）有限公司深圳H&K#1支行']],
      ['a text that no branch holds', 'A+B C&D#', []],
      ['an empty text', '', []],
      ['blanks only', '   ', []],
    ])('finds by %s', async (_case, text, names) => {
      // toEqual compares the order as well, so the row with three branches also pins the order in
      // which they are answered.
      expect((await search(text)).map((branch) => branch.bankName)).toEqual(names);
    });

    it('answers the numbers of a found branch', async () => {
      const [branch] = await search('H&K#1');
      // The two numbers differ, so an answer with opening and clearing bank swapped would fail
      // here.
      expect(branch).toEqual({
        bankName: expect.any(String),
        openingBank: '501584000016',
        clearingBank: '501290000012',
      });
    });
  });

  it('answers the whole region tree of China, names as labels and values', async () => {
    const regions = await data<Node[]>(urls.REGION_ALL);
    // A province without children counts as an empty list, so a gap shows up in the counts below
    // and not as a thrown error.
    const cities = regions.flatMap((province) => province.children ?? []);
    const districts = cities.flatMap((city) => city.children ?? []);
    expect(regions.length).toBe(34);
    expect(cities.length).toBeGreaterThan(340);
    expect(districts.length).toBeGreaterThan(3000);
    expect(
      [...regions, ...cities, ...districts].every((node) => node.label === node.value && node.value !== ''),
    ).toBe(true);
    expect(cities.every((city) => (city.children ?? []).length > 0)).toBe(true);
    // The key must be absent on the lowest level: null or an empty array would fail.
    expect(districts.every((district) => district.children === undefined)).toBe(true);
    const zhejiang = regions.find((node) => node.value === '浙江省');
    const hangzhou = zhejiang?.children?.find((node) => node.value === '杭州市');
    expect(hangzhou?.children?.map((node) => node.value)).toContain('西湖区');
    expect(regions.map((node) => node.value)).toEqual(
      expect.arrayContaining(['北京市', '新疆维吾尔自治区', '香港特别行政区']),
    );
  });

  describe('list versions', () => {
    const LISTS = [
      urls.REGION_ALL,
      urls.MYBANK_BUSINESS_CONTENT,
      urls.LKL_BUSINESS_CONTENT,
      urls.LKL_INDUSTRY_CATEGORY,
    ];
    // A missing header becomes an empty text, which fails the pattern below. Two missing headers
    // could otherwise pass as equal tags.
    const tagOf = async (path: string) => (await backend.api(path)).headers.get('etag') ?? '';

    it.each(LISTS)('%s answers the same ETag each time, and another list another one', async (path) => {
      const tag = await tagOf(path);
      expect(tag).toMatch(/^(W\/)?"[^"]+"$/);
      expect(await tagOf(path)).toBe(tag);
      const others = await Promise.all(LISTS.filter((other) => other !== path).map(tagOf));
      expect(others).not.toContain(tag);
    });

    // The header is a function of the tag because the tag is known only once the list has been
    // loaded. The weak row strips an existing W/ first, so it never sends the prefix twice.
    it.each<[string, (tag: string) => string, number]>([
      ['its tag', (tag) => tag, 304],
      ['its tag, weak', (tag) => `W/${tag.replace(/^W\//, '')}`, 304],
      ['its tag among others', (tag) => `"old", ${tag}`, 304],
      ['"*"', () => '*', 304],
      ['another tag', () => '"old"', 200],
    ])('answers If-None-Match naming %s with %s', async (_case, header, status) => {
      const bare = (tag: string | null) => tag?.replace(/^W\//, '');
      const tag = await tagOf(urls.REGION_ALL);
      const answer = await backend.api(urls.REGION_ALL, { headers: { 'If-None-Match': header(tag) } });
      expect(answer.status).toBe(status);
      // The 304 has to carry the tag too. Both sides are compared without W/, since one answer may
      // be weakened and the other not.
      expect(bare(answer.headers.get('etag'))).toBe(bare(tag));
      if (status === 304) expect(answer.envelope).toBeUndefined();
      else expect(answer.envelope?.success).toBe(true);
    });
  });

  it.each([
    [urls.MYBANK_BUSINESS_CONTENT, 'label'],
    [urls.LKL_BUSINESS_CONTENT, 'label'],
    [urls.LKL_INDUSTRY_CATEGORY, 'name'],
  ])('%s answers a list of { %s, value }', async (path, shown) => {
    const list = await data<Record<string, unknown>[]>(path);
    expect(list.length).toBeGreaterThan(5);
    for (const item of list) {
      // Compares the exact set of keys: an additional key fails, while the order of the keys does
      // not matter.
      expect(Object.keys(item).sort()).toEqual([shown, 'value'].sort());
      expect(typeof item[shown]).toBe('string');
      expect(item.value).toMatch(/\S/);
    }
    // Values must be unique within a list, or a stored value could not be traced back to one
    // entry.
    expect(new Set(list.map((item) => item.value)).size).toBe(list.length);
  });

  describe('WeChat Pay categories', () => {
    // The app cuts the rate from the last ">" before the last "%", and the cycle from the last "T" to the next "<".
    const rateOf = (tips: string) =>
      tips.slice(tips.lastIndexOf('>', tips.lastIndexOf('%')) + 1, tips.lastIndexOf('%') + 1);
    // With "<b>T+1</b>" the last "T" is at 3 and the next "<" at 6, which gives "T+1". A capital T
    // later in the text would move the start and break the cut.
    const cycleOf = (tips: string) =>
      tips.slice(tips.lastIndexOf('T'), tips.indexOf('<', tips.lastIndexOf('T')));

    it('answers a three-level tree whose leaves have details, the tips holding rate and cycle inside markup', async () => {
      const tree = await data<Node[]>(urls.FETCH_WX_LIST);
      // Keeps both parents beside each leaf, so the names of the three levels can be checked
      // together.
      const leaves = tree.flatMap((entity) =>
        (entity.children ?? []).flatMap((industry) =>
          (industry.children ?? []).map((leaf) => ({ entity, industry, leaf })),
        ),
      );
      expect(leaves.length).toBeGreaterThan(10);
      // Promise.all keeps the order of its input, so details[index] below belongs to
      // leaves[index].
      const details = await Promise.all(
        leaves.map(({ leaf }) =>
          data<Record<string, unknown>>(`${urls.FETCH_WX_DETAIL}${encodeURIComponent(leaf.value)}`),
        ),
      );
      leaves.forEach(({ entity, industry, leaf }, index) => {
        expect(
          [entity.name, industry.name, leaf.name].every((name) => typeof name === 'string' && name !== ''),
        ).toBe(true);
        expect(leaf.children).toBeNull();
        expect(details[index]).toMatchObject({ value: leaf.value, isSpecial: expect.any(Boolean) });
      });
      // The tips are optional; the next check asks for them on more than half of the leaves, so
      // the loop cannot pass by having nothing to check.
      const tips = details.map((detail) => detail.categoryTips).filter((text) => text !== undefined);
      expect(tips.length).toBeGreaterThan(details.length / 2);
      for (const text of tips as string[]) {
        expect(text).toMatch(/<[^>]+>/);
        // From "<b>0.6%</b>" the cut gives "0.6%". A blank or a word between the tag and the
        // number would fail the pattern.
        expect(rateOf(text)).toMatch(/^\d+(\.\d+)?%$/);
        expect(cycleOf(text)).toMatch(/^T\+\d+$/);
      }
      // Some categories must be special and some not, so a flag with a constant value fails.
      const special = details.filter((detail) => detail.isSpecial);
      expect(special.length).toBeGreaterThan(0);
      expect(special.length).toBeLessThan(details.length);
    });

    // Calls the backend directly because the data helper would fail on success false.
    it('refuses an unknown category with success false', async () => {
      const answer = await backend.api(`${urls.FETCH_WX_DETAIL}999999`);
      expect(answer.status).toBe(200);
      expect(answer.envelope).toMatchObject({ success: false, data: null });
    });
  });

  it('answers the single-channel overview of a merchant with entries of types 1 to 5', async () => {
    const overview = await data<{ merchantName: string; signMenus: Record<string, unknown>[] }>(
      urls.FETCH_CHANNEL,
      {
        merchantId: 'M-REF',
      },
    );
    expect(overview.merchantName).toBe('杭州西溪小馆餐饮有限公司');
    expect(overview.signMenus.map((entry) => entry.type)).toEqual([1, 2, 3, 4, 5]);
    for (const entry of overview.signMenus) {
      expect(typeof entry.signStatus).toBe('number');
      expect(entry.signText).toMatch(/\S/);
    }
  });
});
