// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { initialApplicationRecord } from '../src/record/applicationRecord';
import { initialRecord, initialRecordCode } from './initialRecordPlugin';

type Load = (id: string) => string | undefined;

/**
 * The hook is called bare, without a plugin context, which works because the plugin's `load` never
 * uses `this`.
 */
const load = initialRecord().load as unknown as Load;
/**
 * Imports the generated text as a module of its own, so nothing is written to disk. Encoding keeps
 * characters such as `#` or `%` in the record from breaking the address.
 */
const built = async () =>
  (await import(`data:text/javascript,${encodeURIComponent(initialRecordCode())}`)) as {
    initialApplicationRecord: typeof initialApplicationRecord;
  };

describe('the built initial record', () => {
  it('is the record the member table makes, a new copy at each call', async () => {
    const { initialApplicationRecord: builtRecord } = await built();
    expect(builtRecord()).toEqual(initialApplicationRecord());
    // Equality alone would hold for one shared object too; different nested objects show that each
    // call evaluates the literal anew.
    const [first, second] = [builtRecord(), builtRecord()];
    expect(first.wxFee).not.toBe(second.wxFee);
    expect(first.lklAgreementImg).not.toBe(second.lklAgreementImg);
  });

  it('takes the place of the initial record module only', () => {
    const id = new URL('../src/record/initialRecord.ts', import.meta.url).pathname;
    expect(load(id)).toBe(initialRecordCode());
    expect(load(new URL('../src/record/applicationRecord.ts', import.meta.url).pathname)).toBeUndefined();
  });
});
