/*
 * Checks the registry on its own, with plain functions in place of pages: binders write a slot,
 * callers read it at call time. Each test makes a new registry, since a slot keeps its function
 * for as long as the registry lives.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSaveRegistry } from './saveRegistry';

describe('save-function registry', () => {
  it('calls the function bound at the moment of the call and gives back its result', async () => {
    const registry = createSaveRegistry();
    // Taken before anything is bound, so the test fails if the caller captures the slot's content
    // early.
    const save = registry.getSaveFn();
    registry.bindSaveFn()(() => 'first');
    registry.bindSaveFn()(async () => 'second');
    await expect(save()).resolves.toBe('second');
  });

  it('keeps the two slots apart', () => {
    const registry = createSaveRegistry();
    const save = vi.fn();
    const saveDraft = vi.fn();
    registry.bindSaveFn()(save);
    registry.bindSaveDraftFn()(saveDraft);
    registry.getSaveDraftFn()();
    expect(saveDraft).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps the function of the page shown before in a slot the next page does not bind', () => {
    const registry = createSaveRegistry();
    const idCardSave = vi.fn();
    registry.bindSaveFn()(idCardSave);
    registry.bindSaveDraftFn()(vi.fn());
    registry.bindSaveDraftFn()(vi.fn());
    registry.getSaveFn()();
    expect(idCardSave).toHaveBeenCalledTimes(1);
  });

  it('does nothing when an empty slot is called', () => {
    const registry = createSaveRegistry();
    expect(registry.getSaveFn()()).toBeUndefined();
    expect(registry.getSaveDraftFn()()).toBeUndefined();
  });

  it('gives the same binders and callers every time, so pages are not redrawn for new ones', () => {
    const registry = createSaveRegistry();
    // Identity is compared here: a fresh wrapper per call would behave the same and still fail.
    expect(registry.bindSaveFn()).toBe(registry.bindSaveFn());
    expect(registry.getSaveDraftFn()).toBe(registry.getSaveDraftFn());
  });
});
