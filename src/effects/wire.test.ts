/*
 * Pins down two conversions applied to values on their way to the service: dates to text, and the
 * launch record's ids laid over a body.
 */
import { isoDate } from '../record/applicationRecord';
import { withLaunchIds } from './wire';

describe('isoDate', () => {
  // Months count from 0 in Date.UTC, so the 2 in the first case is March. The invalid date matters
  // because toISOString would throw on it.
  it.each([
    [
      'a chosen date as UTC with milliseconds',
      new Date(Date.UTC(2021, 2, 4, 16)),
      '2021-03-04T16:00:00.000Z',
    ],
    ['a date never chosen as ""', '', ''],
    ['a stored text unchanged', '2030-01-01', '2030-01-01'],
    ['an invalid date as ""', new Date(Number.NaN), ''],
    ['null as ""', null, ''],
    ['an absent value as ""', undefined, ''],
  ])('sends %s', (_case, value, expected) => {
    expect(isoDate(value)).toBe(expected);
  });
});

describe('withLaunchIds', () => {
  it.each([
    [
      'replaces the record ids',
      { merchantId: 'old', registerId: 'old', a: 1 },
      { merchantId: '12', registerId: '7' },
      { a: 1, merchantId: '12', registerId: '7' },
    ],
    [
      'leaves out an id the launch record lacks',
      { merchantId: 99, registerId: 98, a: 1 },
      { registerId: '7' },
      { a: 1, registerId: '7' },
    ],
    [
      'keeps an empty id as given',
      { a: 1 },
      { merchantId: '', registerId: '7' },
      { a: 1, merchantId: '', registerId: '7' },
    ],
  ])('%s', (_case, body, launch, expected) => {
    // The launch record also has a token and a hostname; the exact comparison shows that neither
    // reaches the body.
    expect(withLaunchIds(body, { token: 't', hostname: 'h', ...launch })).toEqual(expected);
  });
});
