import type { FeeRecord } from './types';

/** The three fee records of the application record, keyed as the form store keys their rates. */
export type FeeKey = 'wxFee' | 'aliFee' | 'unionFee';

export const FEE_KEYS: readonly FeeKey[] = ['wxFee', 'aliFee', 'unionFee'];

/** Channel names used in the rate messages. */
export const FEE_CHANNEL_NAMES: Record<FeeKey, string> = {
  wxFee: '微信费率',
  aliFee: '支付宝费率',
  unionFee: '银联费率',
};

/**
 * A copy of a stored fee record carrying the rate entered on the page. The service's own members
 * (`channelType`, `feeType`, `feeVaule` and the bounds) go back unchanged.
 */
export const feeWithRate = (fee: FeeRecord | null | undefined, value: unknown): FeeRecord =>
  ({ ...fee, value }) as FeeRecord;
