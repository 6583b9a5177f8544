/*
 * Drives `onDemand` through its states: not wanted, fetching, drawn, failed and fetched ahead.
 * Each test builds its own component, because the fetched code is kept per `onDemand` call. The
 * loaders are wrapped in `fetchOnce`, and the count of loader calls tells whether a draw asked for
 * the code again.
 */
import { fetchOnce } from '@state/fetchOnce';
import { act, render, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

interface DialogProps {
  visible: boolean;
}

const Dialog = ({ visible }: DialogProps) => <p>{visible ? 'open' : 'closed'}</p>;
const Unavailable = ({ error }: { error: unknown }) => <p>{`unavailable: ${String(error)}`}</p>;
const offline = new TypeError('Failed to fetch dynamically imported module');

/** A fetch of the dialog's code that fails the first time and succeeds from then on. */
const failingOnce = () =>
  vi.fn<() => Promise<ComponentType<DialogProps>>>().mockRejectedValueOnce(offline).mockResolvedValue(Dialog);

/**
 * Lets pending promises and effects run inside `act`, so that a check that nothing happened is
 * made after it could have.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a component whose code is fetched on demand', () => {
  it('fetches nothing until it is wanted, then draws itself', async () => {
    const load = vi.fn(async () => Dialog as ComponentType<DialogProps>);
    const OnDemandDialog = onDemand(fetchOnce(load), { wanted: ({ visible }) => visible, Unavailable });
    const view = render(<OnDemandDialog visible={false} />);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(view.container.textContent).toBe('');

    view.rerender(<OnDemandDialog visible />);
    await waitFor(() => expect(view.container.textContent).toBe('open'));
    // Once in, it stays drawn as itself, so a closing dialog can still animate away.
    view.rerender(<OnDemandDialog visible={false} />);
    expect(view.container.textContent).toBe('closed');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws its stand-in when the fetch fails, and fetches again when next wanted', async () => {
    const load = failingOnce();
    const OnDemandDialog = onDemand(fetchOnce(load), { wanted: ({ visible }) => visible, Unavailable });
    const view = render(<OnDemandDialog visible />);
    await waitFor(() => expect(view.container.textContent).toBe(`unavailable: ${offline}`));
    // Redrawn while still wanted, it does not ask again (a toast at every store change would follow).
    view.rerender(<OnDemandDialog visible />);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);

    // The fetch effect depends on whether the component is wanted; it must go to false and back
    // for the effect to run again.
    view.rerender(<OnDemandDialog visible={false} />);
    view.rerender(<OnDemandDialog visible />);
    await waitFor(() => expect(view.container.textContent).toBe('open'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is drawn at once after a fetch ahead, and a failed fetch ahead leaves the draw to fetch again', async () => {
    const load = failingOnce();
    // Without `wanted` the component counts as wanted at every draw.
    const OnDemandDialog = onDemand(fetchOnce(load), { Unavailable });
    await expect(OnDemandDialog.load()).rejects.toBe(offline);
    // The first `load` used up the one rejection; this one succeeds and keeps the component for
    // later draws.
    await OnDemandDialog.load();
    // Read straight after the render, without waiting: the code is already in, so the first draw
    // shows the dialog.
    expect(render(<OnDemandDialog visible />).container.textContent).toBe('open');
    // Two calls are the two loads ahead; the draw added none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
