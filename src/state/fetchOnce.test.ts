/*
 * Counts the calls of a mocked load function to prove when the loader shares one fetch and when it
 * starts another.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchOnce } from './fetchOnce';

describe('fetchOnce', () => {
  it('fetches once for every caller and keeps what it got', async () => {
    const load = vi.fn(async () => 'code');
    const loader = fetchOnce(load);
    expect(await Promise.all([loader(), loader()])).toEqual(['code', 'code']);
    expect(await loader()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives the failure to the callers of a failed fetch and fetches again at the next call', async () => {
    // The mocked results are used in order: the first call rejects, the second resolves. A kept
    // rejection would fail the second expectation.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const loader = fetchOnce(load);
    await expect(loader()).rejects.toThrow('offline');
    expect(await loader()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
