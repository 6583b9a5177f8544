import { contentArea } from '@components/pageLayout';
import { EmptySearchPicture } from '@components/pictures/searchPictures';
import { useGrowingWindow } from '@components/useGrowingWindow';
import { isRecord } from '@state/isRecord';
import { PAGES } from '@state/pages';
import type { BankBranch } from '@state/types';
import { Button, Card, SearchBar, type SearchBarRef } from 'antd-mobile';
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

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
/** How many cards a screen holds at most: the cards after them start off screen. */
const CARDS_ON_A_SCREEN = 10;
// A card that starts off screen is left out of layout and paint until it comes near the view (engines
// without content-visibility draw it as the others).
const laterCardStyle = {
  ...cardStyle,
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 90px',
} as const;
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

interface ResultCardProps {
  branch: BankBranch;
  /** The card starts off screen. */
  later: boolean;
  onSelected(branch: BankBranch): void;
}

function ResultCard({ branch, later, onSelected }: ResultCardProps) {
  return (
    <Card className="bank-result" style={later ? laterCardStyle : cardStyle}>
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

/** How many result cards are drawn at first, and added each time the last drawn one comes near. */
export const RESULTS_WINDOW = 100;

interface ResultsProps {
  branches: BankBranch[] | null;
  onSelected(branch: BankBranch): void;
  onRetry(): void;
}

/** One answer's results, drawn when the answer comes and not at the keystrokes in the search bar. */
const Results = memo(function Results({ branches, onSelected, onRetry }: ResultsProps) {
  const end = useRef<HTMLDivElement>(null);
  const total = branches?.length ?? 0;
  const drawn = useGrowingWindow(total, RESULTS_WINDOW, RESULTS_WINDOW, end);
  if (branches?.length === 0) return <NoResult onRetry={onRetry} />;
  return (
    <>
      {branches?.slice(0, drawn).map((branch, index) => (
        <ResultCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards hold no state, and the service may repeat a number
          key={`${branch.openingBank}-${index}`}
          branch={branch}
          later={index >= CARDS_ON_A_SCREEN}
          onSelected={onSelected}
        />
      ))}
      {drawn < total && <div ref={end} className="bank-results-more" style={{ height: 1 }} />}
    </>
  );
});

interface SearchTextProps {
  initialText: string;
  /** Holds the text in the bar for the page's "重新搜索". */
  text: RefObject<string>;
  onSearch(text: string): void;
  onCancel(): void;
}

/** The search bar, holding the typed text itself: a keystroke redraws the bar alone. */
const SearchText = memo(function SearchText({ initialText, text, onSearch, onCancel }: SearchTextProps) {
  const [value, setValue] = useState(initialText);
  const searchBar = useRef<SearchBarRef>(null);

  useEffect(() => {
    searchBar.current?.focus();
  }, []);

  const onChange = useCallback(
    (typed: string) => {
      text.current = typed;
      setValue(typed);
    },
    [text],
  );

  return (
    <SearchBar
      ref={searchBar}
      value={value}
      placeholder="请输入支行名称或开户行号进行查询"
      cancelText="取消"
      showCancelButton={() => true}
      clearOnCancel={false}
      onChange={onChange}
      onSearch={onSearch}
      onCancel={onCancel}
    />
  );
});

export function BankFuzzyQueryForm(props: BankFuzzyQueryFormProps) {
  const { bankFuzzyQueryList } = props;
  const branches = useMemo(() => branchesOf(bankFuzzyQueryList), [bankFuzzyQueryList]);
  const text = useRef(props.bankName ?? '');
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The first search starts with the stored bank name; the list of an earlier visit is cleared before
  // the page is painted, and the answer fills it later.
  useLayoutEffect(() => {
    const { updateCurrPage, updatePrevPage, addBankFuzzyQueryEmpty } = latest.current;
    latest.current.fetchBankFuzzyQuery(latest.current.bankName ?? '');
    addBankFuzzyQueryEmpty(null);
    updateCurrPage(PAGE.id);
    return () => updatePrevPage(PAGE.id);
  }, []);

  // Handlers that stay the same from draw to draw, so neither the bar nor the results redraw for them.
  const handlers = useMemo(
    () => ({
      search: (typed: string) => latest.current.fetchBankFuzzyQuery(typed),
      retry: () => latest.current.fetchBankFuzzyQuery(text.current),
      cancel: () => latest.current.navigate(PAGE.backTo),
      select: (branch: BankBranch) => {
        latest.current.addAdditionalInfo({
          bankName: branch.bankName,
          bankNo: branch.openingBank,
          bankClearNo: branch.clearingBank,
        });
        latest.current.navigate(PAGE.backTo);
      },
    }),
    [],
  );

  // Each answer starts its own window of drawn results.
  const answers = useRef({ list: bankFuzzyQueryList, count: 0 });
  if (answers.current.list !== bankFuzzyQueryList) {
    answers.current = { list: bankFuzzyQueryList, count: answers.current.count + 1 };
  }

  return (
    <div className="bank-fuzzy-query">
      <SearchText
        initialText={props.bankName ?? ''}
        text={text}
        onSearch={handlers.search}
        onCancel={handlers.cancel}
      />
      <div {...contentArea(PAGE.id)}>
        <Results
          key={answers.current.count}
          branches={branches}
          onSelected={handlers.select}
          onRetry={handlers.retry}
        />
      </div>
    </div>
  );
}
