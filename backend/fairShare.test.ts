import { fairShare, type Leave } from './fairShare.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a registration's share of the server", () => {
  it('lets two requests of a registration run, queues the next in arrival order, and others not at all', async () => {
    const share = fairShare({ perRegistration: 2 });
    const started: string[] = [];
    const leaves: Record<string, Leave> = {};
    const enter = (name: string, registration: number) =>
      share.enter(registration).then((leave) => {
        started.push(name);
        if (leave) leaves[name] = leave;
      });
    for (const name of ['a1', 'a2', 'a3', 'a4']) void enter(name, 1);
    void enter('b1', 2);
    await settle();
    expect(started).toEqual(['a1', 'a2', 'b1']);
    expect(share.load(1)).toEqual({ running: 2, waiting: 2 });

    leaves.a2();
    leaves.a2(); // a second call of the same leave frees nothing more
    await settle();
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3']);
    expect(share.load(1)).toEqual({ running: 2, waiting: 1 });

    for (const name of ['a1', 'a3']) leaves[name]();
    await settle();
    leaves.a4();
    leaves.b1();
    expect(share.load(1)).toEqual({ running: 0, waiting: 0 });
    expect(share.load(2)).toEqual({ running: 0, waiting: 0 });
  });
});
