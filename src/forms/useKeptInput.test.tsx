/*
 * Draws a two-row page through `useKeptInput` and checks when edits reach the phone's storage and
 * when they return to the rows. A launch record in `sessionStorage` switches the hook on, and the
 * expected entries hold just the values that differ from `STORED`. Writing follows a pause in the
 * typing or the page becoming hidden; putting back waits for `ready` and happens at the first
 * showing alone. Since that first showing is remembered across mounts, the setup before each test
 * has to reset it along with the storage.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { List } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputWithValidation } from './inputs';
import { forgetKeptInput, keepInput, keptInputKey, readKeptInput } from './keptInput';
import { RESTORED_NOTICE, RestoredNotice } from './RestoredNotice';
import type { RuleSet } from './types';
import { useFormStore } from './useFormStore';
import { KEEP_AFTER_MS, useKeptInput } from './useKeptInput';

const LAUNCH = { registerId: '7', token: 't', hostname: 'h', status: '1' };
const STORED = { shortName: '西溪', contactName: '张三' };

/** A page of two text rows whose stored values are `stored`, loaded once `ready`. */
function Page({ stored = STORED, ready = true }: { stored?: Record<string, string>; ready?: boolean }) {
  // The hook takes the stored values from this draw's `initialValue`s, so changing `stored` and
  // `ready` in one rerender plays the answer to a load.
  const form = useFormStore();
  const options: RuleSet = {
    shortName: { initialValue: stored.shortName },
    contactName: { initialValue: stored.contactName },
  };
  const restored = useKeptInput(form, 'basicInfo', options, ready);
  return (
    <List>
      <RestoredNotice shown={restored} />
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
  // Clearing is a change of its own: it restarts the wait just as each typed character does.
  await user.clear(input(placeholder));
  await user.type(input(placeholder), text);
}
/**
 * The raw entry is null when the key is absent, which lets a test tell a removed entry from one
 * that is merely empty.
 */
const storedEntry = () => localStorage.getItem(keptInputKey(LAUNCH, 'basicInfo'));

beforeEach(() => {
  localStorage.clear();
  // The put-back test needs the page to count as not yet shown for this launch, although earlier
  // tests have drawn it.
  forgetKeptInput(LAUNCH);
  // Must stand before the first render: without a launch record the hook's effect returns early
  // and keeps nothing.
  sessionStorage.setItem('initData', JSON.stringify(LAUNCH));
});
afterEach(() => {
  // The notice test leaves fake timers on; with them the pauses awaited in other tests would not
  // pass by themselves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('input kept while the user edits', () => {
  it('is written once the typing has paused, holding only what differs from the stored values', async () => {
    render(<Page />);
    // On a slow machine the typing may outlast the 500 ms wait, and a write could then rightly be
    // there already, so the check for null is made only within that time.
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
    // No `waitFor` here: the handler writes synchronously while a wait is pending, so the entry
    // must exist as soon as the event has been dispatched.
    expect(readKeptInput(LAUNCH, 'basicInfo')).toEqual({ contactName: '李四' });
  });

  it('is removed once the values are the stored ones again', async () => {
    render(<Page />);
    await type('联系人', '李四');
    // Waiting for the first write makes the later null prove a removal; otherwise it could mean
    // that nothing had been written yet.
    await waitFor(() => expect(storedEntry()).not.toBeNull());
    await type('联系人', '张三');
    await waitFor(() => expect(storedEntry()).toBeNull());
  });

  it('is neither put back nor kept in display-only mode', () => {
    // Overrides the editing status from the setup; the hook then returns before it reads the entry
    // kept below.
    sessionStorage.setItem('initData', JSON.stringify({ ...LAUNCH, status: '0' }));
    keepInput(LAUNCH, 'basicInfo', { contactName: '李四' });
    render(<Page />);
    expect(input('联系人').value).toBe('张三');
    expect(screen.queryByText(RESTORED_NOTICE)).toBeNull();
  });
});

describe('kept input put back', () => {
  it('waits for the load, then lays the kept values over the loaded ones with a notice that goes', () => {
    keepInput(LAUNCH, 'basicInfo', { contactName: '李四' });
    const { rerender } = render(<Page stored={{ shortName: '', contactName: '' }} ready={false} />);
    expect(input('联系人').value).toBe('');
    expect(screen.queryByText(RESTORED_NOTICE)).toBeNull();

    // Fake timers must be in place before the rerender, because the draw with `ready` starts the
    // timers that are advanced below.
    vi.useFakeTimers();
    rerender(<Page ready />);
    expect([input('简称').value, input('联系人').value]).toEqual(['西溪', '李四']);
    expect(screen.getByRole('status')).toHaveTextContent(RESTORED_NOTICE);
    // 3000 ms also covers the 500 ms wait, so the hook's own write has run by the time the entry
    // is read again below.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText(RESTORED_NOTICE)).toBeNull();
    // Still unsaved: it stays kept.
    expect(readKeptInput(LAUNCH, 'basicInfo')).toEqual({ contactName: '李四' });
  });

  it('only at the first showing: a page shown again in the same app keeps what it shows', () => {
    const first = render(<Page />);
    // Unmounting writes at once when a wait is pending, and unchanged values remove the entry.
    // Keeping the input before this point would lose it, and the test would pass without proving
    // anything.
    first.unmount();
    keepInput(LAUNCH, 'basicInfo', { contactName: '李四' });
    render(<Page />);
    expect(input('联系人').value).toBe('张三');
    expect(screen.queryByText(RESTORED_NOTICE)).toBeNull();
  });
});
