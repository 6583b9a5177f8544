/*
 * Runs useKeptInput on a small page with a real form store and the browser's storage, once for
 * writing what the user typed and once for merging it back. Before a test, local storage is
 * emptied and an editable launch started; the test then types or seeds an entry and checks the
 * rows, the notice and what is kept. Most expected results come from comparing three values of a
 * field: the one typed, the stored one it was typed over and the one the record holds now.
 */
import { startWithStoredLaunch } from '@testing/launch';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { List } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputWithValidation } from './inputs';
import {
  forgetKeptInput,
  keepInput,
  keepPageInputNow,
  keptInputKey,
  readKeptEntry,
  readKeptInput,
} from './keptInput';
import { PARTLY_RESTORED_NOTICE, RESTORED_NOTICE, RestoredNotice } from './RestoredNotice';
import type { RuleSet } from './types';
import { useFormStore } from './useFormStore';
import { KEEP_AFTER_MS, useKeptInput } from './useKeptInput';

const LAUNCH = { registerId: '7', token: 't', hostname: 'h', status: '1' };
const STORED = { shortName: '西溪', contactName: '张三' };

/** A page of two text rows whose stored values are `stored`, from the record's `load` (none yet: null). */
function Page({ stored = STORED, load = 1 }: { stored?: Record<string, string>; load?: number | null }) {
  const form = useFormStore();
  // Built anew at each draw. The hook reads the latest set through a ref, so a redraw alone does
  // not start its merge again; a changed load does.
  const options: RuleSet = {
    shortName: { initialValue: stored.shortName },
    contactName: { initialValue: stored.contactName },
  };
  // An undefined prop would take the default 1, so tests pass null for an unanswered load. The
  // hook then returns before it reads or writes anything.
  const restored = useKeptInput(form, 'basicInfo', options, load ?? undefined);
  return (
    <List>
      <RestoredNotice restoration={restored} />
      <InputWithValidation name="shortName" form={form} options={options} placeholder="简称">
        商户简称
      </InputWithValidation>
      <InputWithValidation name="contactName" form={form} options={options} placeholder="联系人">
        联系人姓名
      </InputWithValidation>
    </List>
  );
}

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;

/** Replaces the text of the row as a user types it. */
async function type(placeholder: string, text: string) {
  const user = userEvent.setup();
  await user.clear(input(placeholder));
  await user.type(input(placeholder), text);
}
/**
 * Reads the raw text, so null means that the key itself is gone.
 */
const storedEntry = () => localStorage.getItem(keptInputKey(LAUNCH, 'basicInfo'));

beforeEach(() => {
  localStorage.clear();
  forgetKeptInput(LAUNCH);
  startWithStoredLaunch(LAUNCH);
});
afterEach(() => {
  // The test of the passing notice leaves fake timers on; later tests wait for the real 500 ms.
  vi.useRealTimers();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('input kept while the user edits', () => {
  it('is written once the typing has paused, holding only what differs from the stored values', async () => {
    render(<Page />);
    // Taken before the first keystroke: under 500 ms later no wait started by typing can have run
    // out. On a slower run the null check is skipped.
    const typed = Date.now();
    await type('联系人', '李四');
    // Each keystroke only started the wait anew.
    if (Date.now() - typed < KEEP_AFTER_MS) expect(storedEntry()).toBeNull();
    await waitFor(() => expect(readKeptInput(LAUNCH, 'basicInfo')).toEqual({ contactName: '李四' }));
  });

  it('is written at once when the app goes to the background (the camera opens)', async () => {
    render(<Page />);
    await type('联系人', '李四');
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Read without waiting: the handler writes synchronously while a wait is pending.
    expect(readKeptInput(LAUNCH, 'basicInfo')).toEqual({ contactName: '李四' });
  });

  it('is removed once the values are the stored ones again', async () => {
    render(<Page />);
    await type('联系人', '李四');
    // Seeing the entry first makes the later null prove a removal.
    await waitFor(() => expect(storedEntry()).not.toBeNull());
    await type('联系人', '张三');
    await waitFor(() => expect(storedEntry()).toBeNull());
  });

  it('is neither put back nor kept in display-only mode', () => {
    startWithStoredLaunch({ ...LAUNCH, status: '0' });
    keepInput(LAUNCH, 'basicInfo', { contactName: '李四' });
    render(<Page />);
    expect(input('联系人').value).toBe('张三');
    expect(screen.queryByText(RESTORED_NOTICE)).toBeNull();
  });
});

describe('kept input put back', () => {
  it('waits for the load, then lays the kept values over the loaded ones with a notice that goes', () => {
    // STORED is passed as the bases. The base 张三 equals the loaded contact, so the kept 李四 wins.
    keepInput(LAUNCH, 'basicInfo', { contactName: '李四' }, STORED);
    const { rerender } = render(<Page stored={{ shortName: '', contactName: '' }} load={null} />);
    expect(input('联系人').value).toBe('');
    expect(screen.queryByText(RESTORED_NOTICE)).toBeNull();

    // Installed before the rerender, so that the timers it starts are fake ones.
    vi.useFakeTimers();
    rerender(<Page load={1} />);
    expect([input('简称').value, input('联系人').value]).toEqual(['西溪', '李四']);
    expect(screen.getByRole('status')).toHaveTextContent(RESTORED_NOTICE);
    // This also passes the 500 ms write, which compares with the record and so keeps the contact.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText(RESTORED_NOTICE)).toBeNull();
    // Still unsaved: it stays kept.
    expect(readKeptInput(LAUNCH, 'basicInfo')).toEqual({ contactName: '李四' });
  });

  it('at every showing: input kept when the page was left (the system back) comes back', async () => {
    const first = render(<Page />);
    await type('联系人', '李四');
    first.unmount();
    expect(readKeptInput(LAUNCH, 'basicInfo')).toEqual({ contactName: '李四' });
    render(<Page load={2} />);
    expect(input('联系人').value).toBe('李四');
    expect(screen.getByRole('status')).toHaveTextContent(RESTORED_NOTICE);
  });

  it('leaves a value the service changed since as the service stores it, and says so', () => {
    // The base of shortName still matches the record, so 东湖 returns; contactName was typed over 张三
    // but the record now has 王五.
    keepInput(LAUNCH, 'basicInfo', { shortName: '东湖', contactName: '李四' }, STORED);
    render(<Page stored={{ shortName: '西溪', contactName: '王五' }} />);
    expect([input('简称').value, input('联系人').value]).toEqual(['东湖', '王五']);
    expect(screen.getByRole('status')).toHaveTextContent(PARTLY_RESTORED_NOTICE);
  });

  it('keeps the input of the shown page on demand and merges it over the next load of the record', async () => {
    const { rerender } = render(<Page />);
    await type('简称', '东湖');
    await type('联系人', '李四');
    // A save refused: the service holds another phone's newer contact.
    act(() => keepPageInputNow('basicInfo'));
    expect(readKeptEntry(LAUNCH, 'basicInfo')).toEqual({
      values: { shortName: '东湖', contactName: '李四' },
      bases: STORED,
    });
    // Load 2 reruns the effect on the mounted page: the row still showing 李四 is set to 王五.
    rerender(<Page stored={{ shortName: '西溪', contactName: '王五' }} load={2} />);
    expect([input('简称').value, input('联系人').value]).toEqual(['东湖', '王五']);
    expect(screen.getByRole('status')).toHaveTextContent(PARTLY_RESTORED_NOTICE);
    // The next write finds the contact equal to the new record and drops it.
    await waitFor(() => expect(readKeptInput(LAUNCH, 'basicInfo')).toEqual({ shortName: '东湖' }));
  });
});
