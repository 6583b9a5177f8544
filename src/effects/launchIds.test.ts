/*
 * Runs withLaunchIds over a table of bodies and launch records: the launch's ids win, one it lacks
 * is dropped from the body, and an empty string still counts as an id.
 */
import { withLaunchIds } from './launchIds';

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
    // Token and hostname are in each launch but no expected body.
    expect(withLaunchIds(body, { token: 't', hostname: 'h', ...launch })).toEqual(expected);
  });
});
