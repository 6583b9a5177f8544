/*
 * Checks which stored values become a date and which give nothing. Results are compared as local
 * calendar days, so they do not depend on the time zone the tests run in.
 */
import { dateFieldValue, readDate } from './dateValue';

const day = (date: Date | undefined) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate()].join('-');

describe('readDate', () => {
  it.each([
    ['a bare date, as that calendar day', '2021-03-04', '2021-3-4'],
    ['an ISO date-time', '2021-03-04T10:00:00.000+08:00', day(new Date('2021-03-04T10:00:00.000+08:00'))],
    ['milliseconds since the epoch', new Date(2020, 0, 31).getTime(), '2020-1-31'],
    ['a date value', new Date(2019, 11, 1), '2019-12-1'],
  ])('reads %s', (_case, value, expected) => {
    expect(day(readDate(value))).toBe(expected);
  });

  // The day that does not exist gets past the text pattern: `new Date(2021, 1, 30)` rolls over to
  // 2 March, the month no longer matches, and an invalid date comes back.
  it.each([
    ['the empty text', ''],
    ['blanks', '  '],
    ['a text that is no date', '长期'],
    ['a day that does not exist', '2021-02-30'],
    ['null', null],
    ['an invalid date value', new Date(Number.NaN)],
    ['a boolean', true],
  ])('gives nothing for %s', (_case, value) => {
    expect(readDate(value)).toBeUndefined();
  });

  it('starts a date field empty when nothing valid is stored', () => {
    expect(dateFieldValue('not a date')).toBe('');
    expect(dateFieldValue('2021-03-04')).toBeInstanceOf(Date);
  });
});
