/*
 * Checks the rule that decides when a page redraws, first as a plain comparison of two prop sets,
 * then as a selection that follows a series of states. The later tests feed states in order,
 * because each answer depends on the state seen just before and on whether a change still waits to
 * be drawn.
 */
import { describe, expect, it } from 'vitest';
import { pageSelection, samePageProps } from './pageRedraw';

/**
 * Shared by reference, so the list counts as unchanged until a case replaces it with a copy.
 */
const list = [{ url: 'u', id: 1 }];
const base = { isFetching: false, currPage: 2, prevPage: 1, status: false, certificateFrontImg: list };

describe('samePageProps', () => {
  // Each change is laid over the base to make the next props. True means the page keeps its
  // drawing, which a pausing member forces even when another member changed too.
  it.each([
    ['nothing changed', {}, true],
    ['only the loading flag changed', { isFetching: true }, true],
    ['only the page ids changed', { currPage: 3, prevPage: 2 }, true],
    ['the loading flag and a page id changed', { isFetching: true, currPage: 0 }, true],
    ['another member changed', { status: true }, false],
    ['a member changed together with the loading flag', { isFetching: true, fetchingStatus: false }, true],
    ['a member changed together with a page id', { currPage: 3, status: true }, true],
    ['a list was replaced by an equal copy', { certificateFrontImg: [...list] }, false],
    ['a member was added', { aiRecognition: 1 }, false],
  ])('%s: %s', (_case, change, same) => {
    expect(samePageProps({ ...base, ...change }, base)).toBe(same);
  });

  // No pausing member differs here, so the result rests on the member counts, 4 against 5.
  it('sees a member that went away', () => {
    const { status: _status, ...withoutStatus } = base;
    expect(samePageProps(withoutStatus, base)).toBe(false);
  });
});

describe('pageSelection', () => {
  // Each look at a state selects anew, as a page's selector does.
  const selectionFrom = (first: typeof base) => pageSelection((state: typeof base) => ({ ...state }), first);

  it('compares each state with the one seen before it, not with the one drawn', () => {
    const selection = selectionFrom(base);
    const moved = { ...base, currPage: 3 };
    expect(selection.see(moved)).toBe(false);
    // Still drawn: base. Against it the page id differs; against the state before, only the status does.
    expect(selection.see({ ...moved, status: true })).toBe(true);
    // Drawing takes the whole latest selection, so the page id that was passed over earlier
    // arrives together with the status.
    expect(selection.drawn({ ...moved, status: true })).toMatchObject({ currPage: 3, status: true });
  });

  it('keeps the drawing when the loading flag goes back after it came with other members', () => {
    const selection = selectionFrom(base);
    const loading = { ...base, isFetching: true, status: true };
    expect(selection.see(loading)).toBe(false);
    // The flag going from true to false is itself a pausing change, and the status equals that of
    // the state before, so nothing is marked for drawing and the drawn status remains false.
    const back = { ...loading, isFetching: false };
    expect(selection.see(back)).toBe(false);
    expect(selection.drawn(back)).toMatchObject({ isFetching: false, status: false });
  });

  it('draws a change not drawn yet with the state of its draw, and once', () => {
    const selection = selectionFrom(base);
    const answered = { ...base, certificateFrontImg: [] };
    expect(selection.see(answered)).toBe(true);
    const moved = { ...answered, currPage: 3 };
    // False says only that this step asks for no redraw; the list change from the step before is
    // still waiting.
    expect(selection.see(moved)).toBe(false);
    const drawn = selection.drawn(moved);
    expect(drawn).toMatchObject({ currPage: 3, certificateFrontImg: [] });
    // Drawn once: a later draw without a change keeps it.
    expect(selection.drawn({ ...moved, isFetching: true })).toBe(drawn);
  });

  // Drawing takes in the state by itself, so the later report of the same object finds nothing
  // new.
  it('sees a state looked at again as no change, and a change the page looks at before any report', () => {
    const state = { ...base, status: true };
    const selection = selectionFrom(base);
    expect(selection.drawn(state)).toMatchObject({ status: true });
    expect(selection.see(state)).toBe(false);
  });

  // The selector returns a new object at each look, so getting the identical object back proves
  // that the kept selection was not replaced by an equal one.
  it('keeps still for changes that only moved the page ids and the loading flag', () => {
    const selection = selectionFrom(base);
    const first = selection.drawn(base);
    expect(selection.see({ ...base, currPage: 3 })).toBe(false);
    expect(selection.see({ ...base, currPage: 3, isFetching: true })).toBe(false);
    expect(selection.drawn({ ...base, currPage: 3, isFetching: true })).toBe(first);
  });
});
