/*
 * Renders the bank search form with a table of answers, some well formed and some not, and checks
 * which branch names appear and whether the no-result block is drawn. Every row goes through
 * drawList, which turns the page into plain values that can be compared whole.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BankBranch } from '../state/types';
import { BankFuzzyQueryForm } from './BankFuzzyQueryForm';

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
  // A card's name is found by its inline font size of 15px, so changing that style in the form
  // would empty cards here. The other lines of a card use 13px and are not matched.
  return {
    cards: [...container.querySelectorAll('.bank-result [style*="font-size: 15px"]')].map(
      (name) => name.textContent,
    ),
    noResult: container.querySelector('.bank-no-result') !== null,
  };
}

describe('the bank search results', () => {
  // Null and a lone record give neither cards nor the no-result block, since only a real list can
  // have length 0.
  it.each([
    {
      name: 'two branches',
      list: [{ bankName: '工行西湖支行' }, { bankName: '工行滨江支行' }],
      cards: ['工行西湖支行', '工行滨江支行'],
      noResult: false,
    },
    { name: 'an empty list', list: [], cards: [], noResult: true },
    { name: 'no answer yet', list: null, cards: [], noResult: false },
    { name: 'a record instead of a list', list: { bankName: 'x' }, cards: [], noResult: false },
    {
      name: 'entries that are no records',
      list: [null, 1, 'x', { bankName: 2 }],
      cards: ['2'],
      noResult: false,
    },
  ])('$name', ({ list, cards, noResult }) => {
    expect(drawList(list)).toEqual({ cards, noResult });
  });
});
