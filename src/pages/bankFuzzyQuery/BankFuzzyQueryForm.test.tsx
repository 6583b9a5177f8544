/*
 * Renders the bank search form with one given answer and checks what reaches the page. The first
 * group feeds in well-formed and misshapen answers and compares the bank names drawn and the text
 * of the no-result block. The second group uses an answer of 250 branches to follow how the list
 * grows as its end comes into view, and what happens when the engine offers no way to watch for
 * that.
 */
import type { BankBranch } from '@state/types';
import { watchedEnds } from '@testing/watchedEnds';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BankFuzzyQueryForm } from './BankFuzzyQueryForm';

/**
 * The block's textContent runs its two paragraphs and the button label together, so this string
 * has no separators between them.
 */
const NO_RESULT = '查无结果，请确认支行名称或者联行号后再试可输入银行名称和地区，如：招商银行 杭州重新搜索';

// The answer of the bank search is drawn as the service sent it; one of the wrong shape must not take the
// page down.

function drawList(bankFuzzyQueryList: unknown) {
  const { container } = render(
    <BankFuzzyQueryForm
      bankName=""
      bankFuzzyQueryList={bankFuzzyQueryList as BankBranch[] | null}
      updateCurrPage={vi.fn()}
      updatePrevPage={vi.fn()}
      fetchBankFuzzyQuery={vi.fn()}
      addAdditionalInfo={vi.fn()}
      addBankFuzzyQueryEmpty={vi.fn()}
      navigate={vi.fn()}
    />,
  );
  // The bank name is the one line of a card at 15px; the two number lines are 13px, so the inline
  // style picks out the names alone.
  return {
    cards: [...container.querySelectorAll('.bank-result [style*="font-size: 15px"]')].map(
      (name) => name.textContent,
    ),
    noResult: container.querySelector('.bank-no-result')?.textContent ?? null,
  };
}

describe('the bank search results', () => {
  // Null means no answer has come and draws nothing, while an empty list draws the no-result
  // block. In the mixed list just { bankName: 2 } is a record, so one card remains, reading "2".
  it.each([
    {
      name: 'two branches',
      list: [{ bankName: '工行西湖支行' }, { bankName: '工行滨江支行' }],
      cards: ['工行西湖支行', '工行滨江支行'],
      noResult: null,
    },
    { name: 'an empty list', list: [], cards: [], noResult: NO_RESULT },
    { name: 'no answer yet', list: null, cards: [], noResult: null },
    { name: 'a record instead of a list', list: { bankName: 'x' }, cards: [], noResult: null },
    {
      name: 'entries that are no records',
      list: [null, 1, 'x', { bankName: 2 }],
      cards: ['2'],
      noResult: null,
    },
  ])('$name', ({ list, cards, noResult }) => {
    expect(drawList(list)).toEqual({ cards, noResult });
  });
});

describe('a long answer', () => {
  const branches = Array.from({ length: 250 }, (_, index) => ({
    bankName: `支行${index}`,
    openingBank: String(index),
    clearingBank: '',
  }));

  afterEach(() => vi.unstubAllGlobals());

  it('draws its first 100 cards, and 100 more each time the end comes into view', async () => {
    const bringEndIntoView = watchedEnds();
    const drawn = () => document.querySelectorAll('.bank-result').length;
    drawList(branches);
    expect(drawn()).toBe(100);
    await act(async () => bringEndIntoView());
    expect(drawn()).toBe(200);
    // The last step adds the 50 that are left, and with 250 of 250 drawn the end marker is no
    // longer rendered.
    await act(async () => bringEndIntoView());
    expect(drawn()).toBe(250);
    expect(document.querySelector('.bank-results-more')).toBeNull();
  });

  it('draws all of it where the engine cannot tell what is in view', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    expect(drawList(branches).cards).toHaveLength(250);
  });
});
