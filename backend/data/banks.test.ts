// @vitest-environment node
import { type BankBranch, searchBranches } from './banks.ts';
import { searchParts } from './searchParts.ts';

describe('the parts of a bank search text', () => {
  // The cut comes after the first 银行: in 中国工商银行杭州西湖 it starts at 4, so the name is 6 characters
  // long. Nothing is cut when 银行 opens the part or ends it.
  it.each([
    ['招商银行杭州', ['招商银行', '杭州']],
    ['中国工商银行杭州西湖', ['中国工商银行', '杭州西湖']],
    ['中国银行北京', ['中国银行', '北京']],
    ['招商银行 杭州', ['招商银行', '杭州']],
    ['杭州 招商银行西湖', ['杭州', '招商银行', '西湖']],
    ['招商银行', ['招商银行']],
    ['银行', ['银行']],
    ['杭州西湖支行', ['杭州西湖支行']],
    ['  H&K#1 ', ['h&k#1']],
    ['308331', ['308331']],
    ['   ', []],
  ])('%j is searched as %j', (text, parts) => {
    expect(searchParts(text)).toEqual(parts);
  });
});

describe('searching the branch directory', () => {
  // Without `branches` the search falls back to the built-in directory.
  const names = (text: string, branches?: readonly BankBranch[]) =>
    searchBranches(text, branches).map((branch) => branch.bankName);

  it('finds the branches of a bank in a place typed together, as typed with a blank', () => {
    const together = names('招商银行杭州');
    // All three match with the same spread, 12, so they keep the directory's order.
    expect(together).toEqual([
      '招商银行股份有限公司杭州上城支行',
      '招商银行股份有限公司杭州拱墅支行',
      '招商银行股份有限公司杭州西湖支行',
    ]);
    expect(names('招商银行 杭州')).toEqual(together);
    expect(names('工商银行北京东城')).toEqual(['中国工商银行股份有限公司北京东城支行']);
  });

  it('finds a branch only when it holds every part', () => {
    expect(names('招商银行火星')).toEqual([]);
  });

  const branch = (bankName: string, openingBank = '000000000000'): BankBranch => ({
    bankName,
    openingBank,
    clearingBank: '999999999999',
  });

  it('answers the best matches first: the parts in the order typed, then closest together', () => {
    const directory = [
      branch('杭州联合银行招商支行'),
      branch('招商银行股份有限公司杭州西湖支行'),
      branch('招商银行杭州分行营业部'),
      branch('平安银行股份有限公司杭州西湖支行'),
    ];
    expect(names('招商银行杭州', directory)).toEqual([
      '招商银行杭州分行营业部',
      '招商银行股份有限公司杭州西湖支行',
    ]);
    // The spreads are 6, 12 and 8, yet the last one stays last: its parts stand in the reverse
    // order, and order counts before closeness.
    expect(names('招商 杭州', directory)).toEqual([
      '招商银行杭州分行营业部',
      '招商银行股份有限公司杭州西湖支行',
      '杭州联合银行招商支行',
    ]);
  });

  it('keeps at most 50 branches, the best ones', () => {
    const directory = [
      ...Array.from({ length: 60 }, (_, index) => branch(`西湖农村商业银行股份有限公司杭州第${index}支行`)),
      branch('杭州西湖支行'),
    ];
    // The best match stands 61st in the directory, so it is found only if sorting comes before the
    // cut to 50. Its parts are in order with a spread of 4; the others have them reversed, 16
    // apart.
    const found = names('杭州 西湖', directory);
    expect(found).toHaveLength(50);
    expect(found[0]).toBe('杭州西湖支行');
  });
});
