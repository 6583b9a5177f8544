import { districtsOf } from './regions.ts';
import { searchParts } from './searchParts.ts';

// A sample bank-branch directory: the branches of fifteen national banks in twelve cities, named after real
// districts. Each branch has a 12-digit opening bank number laid out like a CNAPS number (bank code, city
// code, branch sequence, check digit) and its bank's 12-digit clearing bank number. Sample data only: a PSP's
// own service answers from the real directory.

export interface BankBranch {
  bankName: string;
  openingBank: string;
  clearingBank: string;
}

const BANKS = [
  { code: '102', name: '中国工商银行股份有限公司', clearing: '102100099996' },
  { code: '103', name: '中国农业银行股份有限公司', clearing: '103100000026' },
  { code: '104', name: '中国银行股份有限公司', clearing: '104100000004' },
  { code: '105', name: '中国建设银行股份有限公司', clearing: '105100000017' },
  { code: '301', name: '交通银行股份有限公司', clearing: '301290000007' },
  { code: '403', name: '中国邮政储蓄银行股份有限公司', clearing: '403100000004' },
  { code: '308', name: '招商银行股份有限公司', clearing: '308584000013' },
  { code: '302', name: '中信银行股份有限公司', clearing: '302100011000' },
  { code: '303', name: '中国光大银行股份有限公司', clearing: '303100000006' },
  { code: '304', name: '华夏银行股份有限公司', clearing: '304100040000' },
  { code: '305', name: '中国民生银行股份有限公司', clearing: '305100000013' },
  { code: '306', name: '广发银行股份有限公司', clearing: '306581000003' },
  { code: '307', name: '平安银行股份有限公司', clearing: '307584007998' },
  { code: '309', name: '兴业银行股份有限公司', clearing: '309391000011' },
  { code: '310', name: '上海浦东发展银行股份有限公司', clearing: '310290000013' },
];

// `short` is the city as a branch name says it; municipalities list their districts under "市辖区".
const CITIES = [
  { code: '1000', province: '北京市', city: '市辖区', short: '北京' },
  { code: '1100', province: '天津市', city: '市辖区', short: '天津' },
  { code: '2900', province: '上海市', city: '市辖区', short: '上海' },
  { code: '6530', province: '重庆市', city: '市辖区', short: '重庆' },
  { code: '3310', province: '浙江省', city: '杭州市', short: '杭州' },
  { code: '3010', province: '江苏省', city: '南京市', short: '南京' },
  { code: '3050', province: '江苏省', city: '苏州市', short: '苏州' },
  { code: '5810', province: '广东省', city: '广州市', short: '广州' },
  { code: '5840', province: '广东省', city: '深圳市', short: '深圳' },
  { code: '6510', province: '四川省', city: '成都市', short: '成都' },
  { code: '5210', province: '湖北省', city: '武汉市', short: '武汉' },
  { code: '7910', province: '陕西省', city: '西安市', short: '西安' },
];

const BRANCHES_PER_CITY = 3;

function checkDigit(digits: string): string {
  const sum = [...digits].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 3 : 1),
    0,
  );
  return String((10 - (sum % 10)) % 10);
}

function branchPlace(district: string): string {
  return district.length > 2 ? district.replace(/[区县市]$/, '') : district;
}

function build(): BankBranch[] {
  const branches: BankBranch[] = [];
  for (const bank of BANKS) {
    for (const city of CITIES) {
      districtsOf(city.province, city.city)
        .slice(0, BRANCHES_PER_CITY)
        .forEach((district, index) => {
          const number = `${bank.code}${city.code}${String(index + 1).padStart(4, '0')}`;
          branches.push({
            bankName: `${bank.name}${city.short}${branchPlace(district)}支行`,
            openingBank: number + checkDigit(number),
            clearingBank: bank.clearing,
          });
        });
    }
  }
  return branches;
}

// Branches whose names hold "&", "#" and "+", which reach the service intact only inside a percent-encoded
// query value.
const ESCAPED_NAME_BRANCHES: BankBranch[] = [
  {
    bankName: '汇丰银行（中国）有限公司深圳H&K#1支行',
    openingBank: `50158400001${checkDigit('50158400001')}`,
    clearingBank: '501290000012',
  },
  {
    bankName: '星展银行（中国）有限公司上海C+支行',
    openingBank: `62329000001${checkDigit('62329000001')}`,
    clearingBank: '623290000019',
  },
];

export const BANK_BRANCHES: BankBranch[] = [...build(), ...ESCAPED_NAME_BRANCHES];

const MAX_RESULTS = 50;

const haystackOf = (branch: BankBranch) =>
  `${branch.bankName} ${branch.openingBank} ${branch.clearingBank}`.toLowerCase();

interface Match {
  branch: BankBranch;
  /** The parts stand in the branch in the order they were typed. */
  inOrder: boolean;
  /** From the first part found to the end of the last: the closer together, the better the match. */
  spread: number;
}

function matchOf(branch: BankBranch, parts: readonly string[]): Match | undefined {
  const haystack = haystackOf(branch);
  const starts = parts.map((part) => haystack.indexOf(part));
  if (starts.some((start) => start < 0)) return undefined;
  const ends = starts.map((start, index) => start + parts[index].length);
  return {
    branch,
    inOrder: starts.every((start, index) => index === 0 || start >= starts[index - 1]),
    spread: Math.max(...ends) - Math.min(...starts),
  };
}

const byBestMatch = (a: Match, b: Match) => Number(b.inOrder) - Number(a.inOrder) || a.spread - b.spread;

/**
 * Branches whose name or numbers hold every part of the text (`searchParts`; letters compared without
 * case), best matches first: the parts in the order typed, then the parts closest together, then the
 * directory's order. A blank text finds nothing.
 */
export function searchBranches(text: string, branches: readonly BankBranch[] = BANK_BRANCHES): BankBranch[] {
  const parts = searchParts(text);
  if (parts.length === 0) return [];
  return branches
    .map((branch) => matchOf(branch, parts))
    .filter((match): match is Match => match !== undefined)
    .sort(byBestMatch)
    .slice(0, MAX_RESULTS)
    .map((match) => match.branch);
}
