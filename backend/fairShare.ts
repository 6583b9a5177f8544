// The server works on every request on one thread, so a registration that sends many large requests at once
// would take that thread from every other registration. Two rules share it:
// - at most a few requests of one registration are worked on at once, the others wait in arrival order (up
//   to a bound, past which they are refused);
// - each registration's cost (the thread time and the bytes its requests took) is kept as a debt that halves
//   every second; while another registration is at work (a request of it worked on, its body in, or waiting
//   for a turn it could take, or one of its worked requests ended a moment ago), a registration whose debt is
//   above the burst allowance and above the other's waits until it is no longer. A request still receiving its
//   body is not at work: a client that trickles its bodies holds back nobody. Alone on the server, a
//   registration takes all of it.

export interface Cost {
  /** Thread time the request took, in ms. */
  ms: number;
  /** Bytes received and answered. */
  bytes: number;
}

/** A request's turn. */
export interface Turn {
  /** The request's body has come: from now on it is worked on. */
  working(): void;
  /** The request has ended, with what it cost. */
  leave(cost?: Cost): void;
}

export interface FairShare {
  /** The request's turn, when the registration may go on now. */
  tryEnter(registrationId: number): Turn | undefined;
  /** Resolves with the request's turn when the registration may go on; with undefined when the signal aborted. */
  enter(registrationId: number, signal?: AbortSignal): Promise<Turn | undefined>;
  /** Adds a cost that was paid outside a turn (an upload received as it streamed). */
  charge(registrationId: number, cost: Cost): void;
  /** Requests being worked on and waiting, per registration (for tests). */
  load(registrationId: number): { running: number; waiting: number };
}

export class TooManyWaiting extends Error {}

export interface FairShareOptions {
  /** Requests of one registration worked on at once. */
  perRegistration: number;
  /** Requests of one registration that may wait their turn; further ones are refused. */
  maxWaiting?: number;
  /** Debt below which a registration never waits for another, in ms of cost. */
  burstMs?: number;
  now?: () => number;
}

/**
 * Cost of the bytes of a request and its answer, as thread time: reading, writing, and compressing the answer,
 * which runs on the thread pool where the measured time does not see it.
 */
const BYTES_PER_MS = 64 * 1024;
/**
 * Bytes of one request or answer past this count twice: a large text also costs the garbage it leaves and the
 * copies between its forms. So weighed, a registration saving and loading records at the size limit leaves
 * another's small requests most of the thread (counting every byte once, another's FETCH_BASIC p99 was 1.7–2.7×
 * idle in the same bench, instead of 1.0–1.8×), while small requests cost as before.
 */
const LARGE_BYTES = 64 * 1024;
const HALF_LIFE_MS = 1000;
/** How often a registration held back for its debt is looked at again, when nothing else ends meanwhile. */
const RECHECK_MS = 5;
/**
 * How long a registration counts as at work, for one whose requests are large, after one of its worked
 * requests ended. Small requests are worked on in a fraction of a millisecond, and the next one of the same
 * client is often still on its way (or queued behind the large request) when the registration of large
 * requests asks for its next turn: without this, that one would find nobody at work most of the time and take
 * the thread anyway. Between registrations of small requests it does not count: there a client that ends and
 * reopens its connections again and again (its requests cut, costing little each) would hold back all others.
 */
const RECENT_MS = 50;
/** A request costing more than this is large. */
const LARGE_REQUEST_MS = 1;
/** Weight of the last request in a registration's moving average of what its requests cost. */
const LAST_REQUEST_WEIGHT = 0.25;

interface Lane {
  running: number;
  /** Running requests whose body has come. */
  working: number;
  waiting: { go: () => void }[];
  debt: number;
  at: number;
  /** When a worked request of the registration last ended. */
  workedAt: number;
  /** What its requests cost lately, each (a moving average, in ms). */
  requestCost: number;
}

export function fairShare({
  perRegistration,
  maxWaiting = 64,
  burstMs = 200,
  now = () => performance.now(),
}: FairShareOptions): FairShare {
  const lanes = new Map<number, Lane>();
  let recheck: ReturnType<typeof setTimeout> | undefined;

  const debtOf = (lane: Lane): number => {
    const time = now();
    lane.debt *= 2 ** (-(time - lane.at) / HALF_LIFE_MS);
    lane.at = time;
    return lane.debt;
  };

  const active = (lane: Lane) => lane.running > 0 || lane.waiting.length > 0;
  /** Whether the registration is at work, as a registration of large requests (`large`) or of small ones sees it. */
  const atWork = (lane: Lane, large: boolean) =>
    lane.working > 0 ||
    (lane.waiting.length > 0 && lane.running < perRegistration) ||
    (large && now() - lane.workedAt < RECENT_MS);
  const sendsLarge = (lane: Lane) => lane.requestCost > LARGE_REQUEST_MS;

  /** Whether another registration is at work while this one is over its burst allowance. */
  const contended = (lane: Lane): boolean => {
    if (debtOf(lane) <= burstMs) return false;
    const large = sendsLarge(lane);
    for (const other of lanes.values()) if (other !== lane && atWork(other, large)) return true;
    return false;
  };

  /**
   * Whether the registration must wait: it cost more than another registration at work, or it has a request
   * worked on already while another is at work (its requests then come one at a time, so that no two of its
   * large requests come between another's two small ones).
   */
  const heldBack = (lane: Lane): boolean => {
    if (!contended(lane)) return false;
    if (lane.running > 0) return true;
    const debt = lane.debt;
    const large = sendsLarge(lane);
    for (const other of lanes.values()) {
      if (other !== lane && atWork(other, large) && debtOf(other) < debt) return true;
    }
    return false;
  };

  const forget = (id: number, lane: Lane) => {
    if (!active(lane) && debtOf(lane) < 1) lanes.delete(id);
  };

  const pump = () => {
    let blocked = false;
    for (const [id, lane] of lanes) {
      while (lane.waiting.length > 0 && lane.running < perRegistration) {
        if (heldBack(lane)) {
          blocked = true;
          break;
        }
        lane.running++;
        lane.waiting.shift()?.go();
      }
      forget(id, lane);
    }
    if (blocked && !recheck) {
      recheck = setTimeout(() => {
        recheck = undefined;
        pump();
      }, RECHECK_MS);
      recheck.unref?.();
    }
  };

  const laneOf = (id: number): Lane => {
    let lane = lanes.get(id);
    if (!lane) {
      lane = { running: 0, working: 0, waiting: [], debt: 0, at: now(), workedAt: -Infinity, requestCost: 0 };
      lanes.set(id, lane);
    }
    return lane;
  };

  const addCost = (lane: Lane, cost: Cost | undefined) => {
    if (!cost) return;
    debtOf(lane);
    const spent = Math.max(0, cost.ms) + (cost.bytes + Math.max(0, cost.bytes - LARGE_BYTES)) / BYTES_PER_MS;
    lane.debt += spent;
    lane.requestCost += (spent - lane.requestCost) * LAST_REQUEST_WEIGHT;
  };

  const turnOf = (id: number, lane: Lane): Turn => {
    let state: 'waiting' | 'working' | 'done' = 'waiting';
    return {
      working() {
        if (state !== 'waiting') return;
        state = 'working';
        lane.working++;
      },
      leave(cost) {
        if (state === 'done') return;
        if (state === 'working') {
          lane.working--;
          lane.workedAt = now();
        }
        state = 'done';
        lane.running--;
        addCost(lane, cost);
        pump();
        forget(id, lane);
      },
    };
  };

  const tryEnter = (registrationId: number): Turn | undefined => {
    const lane = laneOf(registrationId);
    if (lane.waiting.length > 0 || lane.running >= perRegistration || heldBack(lane)) return undefined;
    lane.running++;
    return turnOf(registrationId, lane);
  };

  return {
    tryEnter,
    async enter(registrationId, signal) {
      const now = tryEnter(registrationId);
      if (now) return now;
      const lane = laneOf(registrationId);
      if (lane.waiting.length >= maxWaiting) throw new TooManyWaiting();
      return new Promise<Turn | undefined>((resolve) => {
        const waiter = { go: () => resolve(turnOf(registrationId, lane)) };
        lane.waiting.push(waiter);
        signal?.addEventListener(
          'abort',
          () => {
            const at = lane.waiting.indexOf(waiter);
            if (at < 0) return;
            lane.waiting.splice(at, 1);
            forget(registrationId, lane);
            resolve(undefined);
          },
          { once: true },
        );
        pump();
      });
    },
    charge(registrationId, cost) {
      addCost(laneOf(registrationId), cost);
      forget(registrationId, laneOf(registrationId));
    },
    load(registrationId) {
      const lane = lanes.get(registrationId);
      return { running: lane?.running ?? 0, waiting: lane?.waiting.length ?? 0 };
    },
  };
}
