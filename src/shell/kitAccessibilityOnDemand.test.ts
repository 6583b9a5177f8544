import { afterEach, describe, expect, it, vi } from 'vitest';

const watched = vi.hoisted(() => ({ starts: 0 }));
vi.mock('./kitAccessibility', async (actual) => {
  const module = await actual<typeof import('./kitAccessibility')>();
  return {
    ...module,
    watchKitParts: (root: HTMLElement) => {
      watched.starts += 1;
      return module.watchKitParts(root);
    },
  };
});

const { watchKitPartsOnDemand } = await import('./kitAccessibilityOnDemand');

// The watchers look once per frame.
const settle = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const settled = async () => {
  for (let frame = 0; frame < 3; frame += 1) await settle();
};

afterEach(() => {
  document.body.innerHTML = '';
  watched.starts = 0;
});

describe('the kit parts watched on demand', () => {
  it('starts no watch while the page has none of them, and one when the first is drawn', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    watchKitPartsOnDemand(root);
    root.innerHTML = '<div class="adm-list-item"><input></div>';
    await settled();
    expect(watched.starts).toBe(0);

    root.insertAdjacentHTML('beforeend', '<div class="adm-input-clear" aria-label="清除"></div>');
    // The watch's code is fetched first, which a busy machine can take longer than a few frames for.
    await vi.waitFor(() => expect(watched.starts).toBe(1));
    await settled();
    // The part drawn before the watch started is filled in too.
    expect(root.querySelector('.adm-input-clear')?.getAttribute('role')).toBe('button');

    root.insertAdjacentHTML('beforeend', '<div class="adm-input-clear"></div>');
    await settled();
    expect(watched.starts).toBe(1);
    expect(root.querySelectorAll('.adm-input-clear[role="button"]')).toHaveLength(2);
  });

  it('starts the watch once when asked ahead, before any part is drawn', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    const start = watchKitPartsOnDemand(root);
    await Promise.all([start(), start()]);
    await vi.waitFor(() => expect(watched.starts).toBe(1));
    root.innerHTML = '<div class="adm-input-clear"></div>';
    await settled();
    expect(watched.starts).toBe(1);
    expect(root.querySelector('.adm-input-clear')?.getAttribute('role')).toBe('button');
  });
});
