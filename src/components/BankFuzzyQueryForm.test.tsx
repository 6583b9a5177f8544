/*
 * Draws the bank search form with a given answer and compares the names on the cards and the text
 * of the no-result panel with what that answer should give. The table covers proper lists, no
 * answer yet and values of the wrong shape.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BankBranch } from '../state/types';
import { BankFuzzyQueryForm } from './BankFuzzyQueryForm';

/**
 * `textContent` joins the message, the search hint and the button's label without a separator,
 * hence the run-on text.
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
  // The names are found by their inline 15-pixel font size, so a change of that style in the form
  // leaves `cards` empty.
  return {
    cards: [...container.querySelectorAll('.bank-result [style*="font-size: 15px"]')].map(
      (name) => name.textContent,
    ),
    noResult: container.querySelector('.bank-no-result')?.textContent ?? null,
  };
}

describe('the bank search results', () => {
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
