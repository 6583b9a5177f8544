// At most a few requests of one registration are worked on at once; the others wait their turn in arrival
// order. The server runs every request on one thread, so a registration that sends many large requests at once
// would otherwise take that thread from every other registration.

export interface FairShare {
  /** Resolves when the registration may go on; call the returned function once the request is done. */
  enter(registrationId: number): Promise<() => void>;
  /** Requests being worked on and waiting, per registration (for tests). */
  load(registrationId: number): { running: number; waiting: number };
}

export function fairShare(perRegistration: number): FairShare {
  const lanes = new Map<number, { running: number; waiting: (() => void)[] }>();

  const release = (registrationId: number) => {
    const lane = lanes.get(registrationId);
    if (!lane) return;
    const next = lane.waiting.shift();
    if (next) next();
    else if (--lane.running === 0) lanes.delete(registrationId);
  };

  return {
    async enter(registrationId) {
      let lane = lanes.get(registrationId);
      if (!lane) {
        lane = { running: 0, waiting: [] };
        lanes.set(registrationId, lane);
      }
      if (lane.running < perRegistration) lane.running++;
      else await new Promise<void>((resolve) => lane.waiting.push(resolve));
      let done = false;
      return () => {
        if (done) return;
        done = true;
        release(registrationId);
      };
    },
    load(registrationId) {
      const lane = lanes.get(registrationId);
      return { running: lane?.running ?? 0, waiting: lane?.waiting.length ?? 0 };
    },
  };
}
