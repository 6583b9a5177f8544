/*
 * Tests how the small JPEG is routed between the worker and the page, without decoding or drawing
 * anything. A fake worker class stands in for the global `Worker` and answers each job through a
 * replaceable `reply`, while the page's own path is mocked to return a recognisable text. Each
 * test loads the module anew through `engine`, with the globals of one kind of browser, then tells
 * from the blob's text and the call counts which side did the work.
 */
import type { JpegAnswer, JpegJob } from './jpegWorkerMessages';

vi.mock('./jpegOnPage', () => ({
  smallJpegOnPage: vi.fn(async () => ({
    jpeg: new Blob(['made on the page'], { type: 'image/jpeg' }),
    look: Promise.resolve(undefined),
  })),
}));

type Reply = (job: JpegJob, worker: FakeWorker) => void;

class FakeWorker {
  /**
   * Static, because the module under test constructs the worker itself; a test can swap the reply
   * between two pictures.
   */
  static reply: Reply;
  static started = 0;
  onmessage?: (event: { data: JpegAnswer }) => void;
  onerror?: () => void;
  terminated = false;
  constructor() {
    FakeWorker.started += 1;
  }
  postMessage(job: JpegJob) {
    // Answers in a later task, as a real worker does, and looks up `reply` only when the timer
    // fires.
    setTimeout(() => FakeWorker.reply(job, this));
  }
  answer(data: JpegAnswer) {
    this.onmessage?.({ data });
  }
  terminate() {
    this.terminated = true;
  }
}

const fromWorker = (job: JpegJob) => new Blob([`small ${job.id}`], { type: 'image/jpeg' });
const answerJpeg: Reply = (job, worker) => worker.answer({ id: job.id, jpeg: fromWorker(job) });
/**
 * A new object at every call: finished pictures are remembered by identity, so two photos with
 * equal bytes still make two jobs.
 */
const photo = () => new File(['a large photo'], 'IMG_1.jpg', { type: 'image/jpeg' });

function offscreenCanvas() {
  const canvas = function OffscreenCanvas() {};
  // On the prototype, so that support can be detected without constructing a canvas.
  canvas.prototype.convertToBlob = () => undefined;
  return canvas;
}

interface EngineParts {
  worker?: unknown;
  offscreen?: unknown;
  bitmap?: unknown;
}

/** The module afresh (it keeps its worker), in an engine with the given parts. */
async function engine(parts: EngineParts) {
  // The worker, its unusable flag and the job numbers live in module variables, so without a reset
  // one test's failed worker would send the next test to the page.
  vi.resetModules();
  FakeWorker.started = 0;
  vi.stubGlobal('Worker', parts.worker);
  vi.stubGlobal('OffscreenCanvas', parts.offscreen);
  vi.stubGlobal('createImageBitmap', parts.bitmap);
  const { toSmallJpeg } = await import('./smallJpeg');
  // Imported after the same reset, so this is the mock that the fresh `smallJpeg` calls; its
  // earlier calls are then cleared.
  const { smallJpegOnPage } = await import('./jpegOnPage');
  vi.mocked(smallJpegOnPage).mockClear();
  return { toSmallJpeg, onPage: vi.mocked(smallJpegOnPage) };
}

const modern: EngineParts = { worker: FakeWorker, offscreen: offscreenCanvas(), bitmap: () => undefined };

afterEach(() => vi.unstubAllGlobals());

describe('toSmallJpeg', () => {
  it('has the worker make it where the engine can draw there, and keeps the pictures apart', async () => {
    const held: [JpegJob, FakeWorker][] = [];
    FakeWorker.reply = (job, worker) => held.push([job, worker]);
    const { toSmallJpeg, onPage } = await engine(modern);
    const first = photo();
    const second = photo();
    const results = [toSmallJpeg(first), toSmallJpeg(second)];
    // The fake posts through a timer, so both jobs have to arrive before they can be answered in
    // reverse.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    expect(held.map(([job]) => job.picture)).toEqual([first, second]);
    // Answered in the other order.
    for (const [job, worker] of [...held].reverse()) answerJpeg(job, worker);
    const texts = await Promise.all((await Promise.all(results)).map((jpeg) => jpeg.text()));
    // Job 2 is answered first, yet the first result must still read `small 1`: answers are matched
    // by id, not by arrival.
    expect(texts).toEqual([`small ${held[0][0].id}`, `small ${held[1][0].id}`]);
    expect([FakeWorker.started, onPage.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['without workers (the page cannot hand the work off)', { ...modern, worker: undefined }],
    ['without OffscreenCanvas (Safari 15 to 16.3)', { ...modern, offscreen: undefined }],
    ['with an OffscreenCanvas that cannot encode', { ...modern, offscreen: function OffscreenCanvas() {} }],
    ['without createImageBitmap (iOS Safari 12 to 14)', { ...modern, bitmap: undefined }],
  ])('makes it on the page %s', async (_case, parts) => {
    FakeWorker.reply = answerJpeg;
    const { toSmallJpeg, onPage } = await engine(parts);
    const picture = photo();
    expect(await (await toSmallJpeg(picture)).text()).toBe('made on the page');
    expect(onPage).toHaveBeenCalledWith(picture);
    // Support is checked before the constructor runs, so no worker is even started.
    expect(FakeWorker.started).toBe(0);
  });

  // Three ways into `stopUsingWorker`: a throwing constructor, the error event and an
  // "unsupported" answer. In the last two the waiting job resolves with undefined, which sends
  // that same picture on to the page.
  it.each<[string, EngineParts, Reply]>([
    [
      'cannot be started (an address the page may not run)',
      {
        worker: function RefusedWorker() {
          throw new DOMException('refused', 'SecurityError');
        },
      },
      answerJpeg,
    ],
    ['fails to load or run its script', {}, (_job, worker) => worker.onerror?.()],
    [
      'cannot draw there after all',
      {},
      (job, worker) => worker.answer({ id: job.id, outcome: 'unsupported' }),
    ],
  ])(
    'makes it on the page when the worker %s, and does not try the worker again',
    async (_case, parts, reply) => {
      FakeWorker.reply = reply;
      const { toSmallJpeg, onPage } = await engine({ ...modern, ...parts });
      const pictures = [photo(), photo()];
      for (const picture of pictures)
        expect(await (await toSmallJpeg(picture)).text()).toBe('made on the page');
      expect(onPage.mock.calls).toEqual(pictures.map((picture) => [picture]));
      // The refused constructor is not the counting fake, so that case stays at 0 while the other
      // two reach 1.
      expect(FakeWorker.started).toBeLessThanOrEqual(1);
    },
  );

  it('makes each picture once, for its upload, its retries and its quality look', async () => {
    let jobs = 0;
    const look = { sharpness: 12, darkest: 3, brightest: 60 };
    FakeWorker.reply = (job, worker) => {
      jobs += 1;
      worker.answer({ id: job.id, jpeg: fromWorker(job) });
      // The look follows in a message of its own, after the JPEG's answer has registered a
      // receiver for it under the same id.
      setTimeout(() => worker.answer({ id: job.id, look }));
    };
    const { toSmallJpeg } = await engine(modern);
    const { smallPicture } = await import('./smallJpeg');
    const picture = photo();
    // Both calls start before any answer, so they must share the promise in progress; the later
    // third call gets the finished one.
    const [jpeg, small] = await Promise.all([toSmallJpeg(picture), smallPicture(picture)]);
    expect(small.jpeg).toBe(jpeg);
    expect(await small.look).toEqual(look);
    await toSmallJpeg(picture);
    expect(jobs).toBe(1);
  });

  it('fails when the worker cannot decode the picture, and keeps using the worker', async () => {
    FakeWorker.reply = (job, worker) => worker.answer({ id: job.id, outcome: 'failed' });
    const { toSmallJpeg, onPage } = await engine(modern);
    // Matches part of the message "not decoded or encoded".
    await expect(toSmallJpeg(photo())).rejects.toThrow('not decoded');
    FakeWorker.reply = answerJpeg;
    // A "failed" answer concerns one picture only: the next goes to the same worker, as the counts
    // below confirm.
    expect(await (await toSmallJpeg(photo())).text()).toMatch(/^small /);
    expect([FakeWorker.started, onPage.mock.calls.length]).toEqual([1, 0]);
  });
});
