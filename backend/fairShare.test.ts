import { fairShare, type Turn } from './fairShare.ts';

/**
 * The timer fires after pending promise callbacks, so each request that may go on has recorded
 * itself by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a registration's share of the server", () => {
  it('lets two requests of a registration run, queues the next in arrival order, and others not at all', async () => {
    const share = fairShare({ perRegistration: 2 });
    const started: string[] = [];
    const turns: Record<string, Turn> = {};
    const enter = (name: string, registration: number) =>
      share.enter(registration).then((turn) => {
        started.push(name);
        if (turn) turns[name] = turn;
      });
    for (const name of ['a1', 'a2', 'a3', 'a4']) void enter(name, 1);
    void enter('b1', 2);
    await settle();
    expect(started).toEqual(['a1', 'a2', 'b1']);
    expect(share.load(1)).toEqual({ running: 2, waiting: 2 });

    turns.a2.leave();
    turns.a2.leave(); // a second call of the same leave frees nothing more
    await settle();
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3']);
    expect(share.load(1)).toEqual({ running: 2, waiting: 1 });

    for (const name of ['a1', 'a3']) turns[name].leave();
    await settle();
    turns.a4.leave();
    turns.b1.leave();
    expect(share.load(1)).toEqual({ running: 0, waiting: 0 });
    expect(share.load(2)).toEqual({ running: 0, waiting: 0 });
  });

  it('drops a waiting request whose signal aborts, and refuses one past the waiting bound', async () => {
    const share = fairShare({ perRegistration: 1, maxWaiting: 1 });
    const first = share.tryEnter(1);
    const gone = new AbortController();
    const waiting = share.enter(1, gone.signal);
    await expect(share.enter(1)).rejects.toThrow();
    gone.abort();
    expect(await waiting).toBeUndefined();
    first?.leave();
    expect(share.load(1)).toEqual({ running: 0, waiting: 0 });
  });

  it('holds back a registration that cost more than another one at work, not one that only receives a body', () => {
    let time = 0;
    const share = fairShare({ perRegistration: 2, burstMs: 100, now: () => time });
    share.tryEnter(1)?.leave({ ms: 500, bytes: 0 });
    const light = share.tryEnter(2);
    // Registration 2's request still receives its body: it needs no thread yet.
    expect(share.tryEnter(1)).toBeDefined();
    light?.working();
    expect(share.tryEnter(1)).toBeUndefined();
    // The debt halves every second.
    time += 2500;
    expect(share.tryEnter(1)).toBeDefined();
  });

  it("holds back a costlier registration for a moment after another one's worked request ended", () => {
    let time = 0;
    const share = fairShare({ perRegistration: 2, burstMs: 100, now: () => time });
    share.tryEnter(1)?.leave({ ms: 500, bytes: 0 });
    // A request that never had its body (cut while receiving it) was not work: it holds back nobody.
    share.tryEnter(2)?.leave();
    expect(share.tryEnter(1)).toBeDefined();
    const light = share.tryEnter(2);
    light?.working();
    light?.leave({ ms: 1, bytes: 0 });
    // The light registration's next request may still be on its way.
    time += 10;
    expect(share.tryEnter(1)).toBeUndefined();
    time += 100;
    expect(share.tryEnter(1)).toBeDefined();
  });

  it('does not hold back a registration of small requests for another one whose request just ended', () => {
    let time = 0;
    const share = fairShare({ perRegistration: 2, burstMs: 100, now: () => time });
    // As much debt as above, made of many small requests (one kept open meanwhile, so that the registration is
    // not forgotten between two of them).
    const open = share.tryEnter(1);
    for (let request = 0; request < 1000; request++) share.tryEnter(1)?.leave({ ms: 0.5, bytes: 0 });
    open?.leave();
    const light = share.tryEnter(2);
    light?.working();
    expect(share.tryEnter(1)).toBeUndefined();
    light?.leave({ ms: 5, bytes: 0 });
    time += 10;
    expect(share.tryEnter(1)).toBeDefined();
  });
});
