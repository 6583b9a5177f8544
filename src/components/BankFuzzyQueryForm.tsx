import { Button, Card, SearchBar, type SearchBarRef } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isRecord } from '../state/isRecord';
import { PAGES } from '../state/pages';
import type { BankBranch } from '../state/types';
import { contentArea } from './pageLayout';
import { EmptySearchPicture } from './pictures/searchPictures';

const PAGE = PAGES.bankFuzzyQuery;

/** How a text is searched for: a bank's name and a place, as in the example. */
const SEARCH_HINT = '可输入银行名称和地区，如：招商银行 杭州';

export interface BankFuzzyQueryFormProps {
  /** The settlement page's bank name, kept in the application record before the search opened. */
  bankName: string;
  bankFuzzyQueryList: BankBranch[] | null;
  updateCurrPage(id: number): void;
  updatePrevPage(id: number): void;
  fetchBankFuzzyQuery(text: string): void;
  addAdditionalInfo(members: Record<string, unknown>): void;
  addBankFuzzyQueryEmpty(value: BankBranch[] | null): void;
  navigate(path: string): void;
}

const cardStyle = { margin: '8px 0', border: '1px solid #eee' };
const lineStyle = { display: 'block', fontSize: 13, color: '#666', marginTop: 4 };

// The whole card is one button, so a screen reader offers it as something to choose.
const choiceStyle = {
  display: 'block',
  width: '100%',
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
} as const;

function ResultCard({ branch, onSelected }: { branch: BankBranch; onSelected(branch: BankBranch): void }) {
  return (
    <Card className="bank-result" style={cardStyle}>
      <button type="button" style={choiceStyle} onClick={() => onSelected(branch)}>
        <span style={{ display: 'block', fontSize: 15 }}>{branch.bankName}</span>
        <span style={lineStyle}>开户行号: {branch.openingBank}</span>
        <span style={lineStyle}>清算行号：{branch.clearingBank}</span>
      </button>
    </Card>
  );
}

function NoResult({ onRetry }: { onRetry(): void }) {
  return (
    <div className="bank-no-result" style={{ textAlign: 'center', paddingTop: 24 }}>
      <EmptySearchPicture />
      <p style={{ color: '#737373', fontSize: 14, margin: '12px 16px 4px' }}>
        查无结果，请确认支行名称或者联行号后再试
      </p>
      <p style={{ color: '#737373', fontSize: 13, margin: '0 16px 12px' }}>{SEARCH_HINT}</p>
      <Button size="small" fill="outline" onClick={onRetry}>
        重新搜索
      </Button>
    </div>
  );
}

/** The branches of an answer: one that is not a list shows none, and entries that are not records are passed over. */
const branchesOf = (list: unknown): BankBranch[] | null =>
  Array.isArray(list) ? (list.filter(isRecord) as unknown as BankBranch[]) : null;

export function BankFuzzyQueryForm(props: BankFuzzyQueryFormProps) {
  const { fetchBankFuzzyQuery, navigate } = props;
  const branches = branchesOf(props.bankFuzzyQueryList);
  const [value, setValue] = useState(props.bankName ?? '');
  const searchBar = useRef<SearchBarRef>(null);
  const entry = useRef(props);

  // The first search starts with the stored bank name; the list of an earlier visit is cleared before
  // the page is painted, and the answer fills it later.
  useLayoutEffect(() => {
    const { updateCurrPage, updatePrevPage, addBankFuzzyQueryEmpty } = entry.current;
    entry.current.fetchBankFuzzyQuery(entry.current.bankName ?? '');
    addBankFuzzyQueryEmpty(null);
    updateCurrPage(PAGE.id);
    return () => updatePrevPage(PAGE.id);
  }, []);

  useEffect(() => {
    searchBar.current?.focus();
  }, []);

  const onSelected = (branch: BankBranch) => {
    props.addAdditionalInfo({
      bankName: branch.bankName,
      bankNo: branch.openingBank,
      bankClearNo: branch.clearingBank,
    });
    navigate(PAGE.backTo);
  };

  return (
    <div className="bank-fuzzy-query">
      <SearchBar
        ref={searchBar}
        value={value}
        placeholder="请输入支行名称或开户行号进行查询"
        cancelText="取消"
        showCancelButton={() => true}
        clearOnCancel={false}
        onChange={setValue}
        onSearch={fetchBankFuzzyQuery}
        onCancel={() => navigate(PAGE.backTo)}
      />
      <div {...contentArea(PAGE.id)}>
        {branches?.map((branch, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards hold no state, and the service may repeat a number
          <ResultCard key={`${branch.openingBank}-${index}`} branch={branch} onSelected={onSelected} />
        ))}
        {branches?.length === 0 && <NoResult onRetry={() => fetchBankFuzzyQuery(value)} />}
      </div>
    </div>
  );
}
