/*
 * Runs the overview load against a fake service and compares the requests sent and the actions
 * dispatched. The launch record is stored before each test because the saga takes the merchant id
 * from there.
 */
import { FETCH_CHANNEL } from '@api/requestUrls';
import {
  addSingleChannel,
  fetchSingleChannel as fetchSingleChannelAction,
  updateFetching,
} from '@state/actions';
import { type FakeService, fakeService, runEffect, typesOf } from '@testing/fakeService';
import { startWithStoredLaunch } from '@testing/launch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchSingleChannel } from './singleChannel';

let service: FakeService;

beforeEach(() => {
  startWithStoredLaunch({ merchantId: '12', token: 't', hostname: 'h' });
  service = fakeService();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchSingleChannel', () => {
  it("sends the launch record's merchant id, not the action's, and stores the answer whole", async () => {
    const overview = { merchantName: 'Shop', signMenus: [{ type: 2, signStatus: 0, signText: '拉卡拉' }] };
    service.answer = () => ({ success: true, data: overview });
    // The action carries 555 while the launch record holds "12", so the body checked below shows
    // which of the two was sent.
    const dispatched = await runEffect(fetchSingleChannel, fetchSingleChannelAction(555));
    expect(service.sent).toEqual([{ url: `http://h/api${FETCH_CHANNEL}`, body: { merchantId: '12' } }]);
    expect(dispatched).toContainEqual({
      type: 'ADD_SINGLE_CHANNEL',
      singleChannelObj: { singleChannelList: overview },
    });
  });

  it('keeps the previous overview when the load fails', async () => {
    service.answer = () => ({ success: false, err_msg: 'down' });
    const dispatched = await runEffect(fetchSingleChannel, fetchSingleChannelAction(1));
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, 'down'));
    // An empty overview action is built just for its type: with that type absent, nothing has
    // replaced the overview in the store.
    expect(typesOf(dispatched)).not.toContain(addSingleChannel({}).type);
  });
});
