/*
 * Checks the equality that decides whether a page is drawn again, first as a plain comparison of
 * two selections, then as the stateful rule built on it. Each rule test makes its own rule, since
 * a rule remembers the last selection it took in and whether a change still waits to be drawn. The
 * first argument of `same` plays the selection already drawn, the second the new one.
 */
import { describe, expect, it } from 'vitest';
import { pageRedrawRule, samePageProps } from './pageRedraw';

/**
 * Members are compared with `Object.is`, so a copy such as `[...list]` counts as a change although
 * its content is equal.
 */
const list = [{ url: 'u', id: 1 }];
const base = { isFetching: false, currPage: 2, prevPage: 1, status: false, certificateFrontImg: list };

describe('samePageProps', () => {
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

  it('sees a member that went away', () => {
    const { status: _status, ...withoutStatus } = base;
    expect(samePageProps(withoutStatus, base)).toBe(false);
  });
});

describe('pageRedrawRule', () => {
  it('compares each selection with the one selected before it, not with the one kept', () => {
    const { same } = pageRedrawRule();
    const moved = { ...base, currPage: 3 };
    expect(same(base, moved)).toBe(true);
    // Still kept: base. Against it the page id differs; against the selection before, only the status does.
    expect(same(base, { ...moved, status: true })).toBe(false);
  });

  it('keeps the drawing when the loading flag goes back after it came with other members', () => {
    const { same } = pageRedrawRule();
    const loading = { ...base, isFetching: true, status: true };
    // The loading flag hides the status change here. The next selection differs from this one only
    // in the flag, so the new status stays undrawn although the kept `base` still has the old one.
    expect(same(base, loading)).toBe(true);
    expect(same(base, { ...loading, isFetching: false })).toBe(true);
  });

  it('draws a change seen before its first look at the store, though a page id changed just before it', () => {
    const rule = pageRedrawRule();
    const moved = { ...base, currPage: 3 };
    // Only the list differs from `moved`, so seeing it marks a change to be drawn; compared with
    // `base`, the page id would differ too and hide it.
    const answered = { ...moved, certificateFrontImg: [] };
    rule.see(base);
    rule.see(moved);
    rule.see(answered);
    expect(rule.same(base, { ...answered })).toBe(false);
    // Drawn once: the same members again are not a change.
    expect(rule.same(answered, { ...answered })).toBe(true);
  });

  it('keeps still for changes seen before its first look that only moved the page ids and the loading flag', () => {
    const rule = pageRedrawRule();
    rule.see(base);
    rule.see({ ...base, currPage: 3 });
    rule.see({ ...base, currPage: 3, isFetching: true });
    expect(rule.same(base, { ...base, currPage: 3, isFetching: true })).toBe(true);
  });
});
