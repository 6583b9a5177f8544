/*
 * A picture can come from a fake service on `navigator.camera`, from a hidden file input when
 * there is no service, or from a `resume` event after the asking page is gone. The service is
 * looked up at each call, so installing or deleting the fake decides which way `getPicture` goes.
 * The tests of the rebuilt page share one listener and the asker noted in `localStorage`, so
 * storage and waiters are cleared between them.
 */
import { getPicture } from './camera';
import { listenForPendingPicture, takePendingPicture } from './pendingPicture';

type Phone = Navigator & { camera?: unknown };

describe('getPicture on the phone', () => {
  afterEach(() => {
    delete (navigator as Phone).camera;
  });

  // `answer` runs inside the service call and picks the callback to use; the mock also records the
  // options, which `answer` does not get.
  function installCamera(
    answer: (onPicture: (address: string) => void, onFail: (reason: unknown) => void) => void,
  ) {
    const getPictureCall = vi.fn((onPicture, onFail, _options) => answer(onPicture, onFail));
    (navigator as Phone).camera = { getPicture: getPictureCall };
    return getPictureCall;
  }

  it.each([
    ['camera', 1],
    ['album', 2],
  ] as const)('asks the %s for a file address at quality 20', async (source, sourceType) => {
    const service = installCamera((onPicture) => onPicture('file:///DCIM/IMG_1.jpg'));
    await expect(getPicture(source)).resolves.toEqual({ address: 'file:///DCIM/IMG_1.jpg' });
    // The options are the third argument: for the album `{ quality: 20, destinationType: 1,
    // sourceType: 2 }`.
    expect(service.mock.calls[0][2]).toEqual({ quality: 20, destinationType: 1, sourceType });
  });

  it('gives nothing when the user cancels', async () => {
    // The failure callback resolves the promise with null whatever the reason, so a caller needs
    // no catch for a cancelled camera.
    installCamera((_onPicture, onFail) => onFail('Camera cancelled.'));
    await expect(getPicture('camera')).resolves.toBeNull();
  });
});

describe('a camera answer after the page was rebuilt', () => {
  // Listening starts once for the whole group; doing it before each test could handle one `resume`
  // several times.
  const page = new EventTarget();
  listenForPendingPicture(page);
  const PICTURE = 'file:///DCIM/IMG_9.jpg';

  /** The camera opens for `askedBy` and the activity is destroyed before it answers. */
  function askThenDie(askedBy: string) {
    // This service never calls back, so the promise stays pending and the noted asker is not
    // cleared, as when the page dies.
    (navigator as Phone).camera = { getPicture: () => {} };
    void getPicture('camera', askedBy);
    delete (navigator as Phone).camera;
  }

  const resume = (pendingResult?: object) =>
    page.dispatchEvent(Object.assign(new Event('resume'), { pendingResult }));

  // Holds the stop function of each waiter, so that one left by a test cannot take the next test's
  // picture.
  const stops: (() => void)[] = [];
  const waitFor = (askedBy: string, take: (address: string) => void) => {
    const stop = takePendingPicture(askedBy, take);
    stops.push(stop);
    return stop;
  };

  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The case without a noted asker depends on this: a name left by an earlier test would give
    // the picture an owner.
    localStorage.clear();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
    vi.restoreAllMocks();
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('reaches the asker that waits %s it comes, once', (_case, waitsFirst) => {
    const taken: string[] = [];
    askThenDie('field-a');
    const take = () => waitFor('field-a', (address) => taken.push(address));
    const stop = waitsFirst ? take() : undefined;
    resume({ pluginServiceName: 'Camera', pluginStatus: 'OK', result: PICTURE });
    // With "before", the waiter already has the picture and is only stopped here. With "after",
    // `take()` registers it now, it receives the picture kept since the resume, and is stopped at
    // once.
    (stop ?? take())();
    // A second wait under the same name must get nothing; a picture kept after its delivery would
    // appear twice in `taken`.
    waitFor('field-a', (address) => taken.push(address));
    expect(taken).toEqual([PICTURE]);
    expect(localStorage.length).toBe(0);
  });

  it('never reaches another asker, and waits for its own', () => {
    const taken: string[] = [];
    askThenDie('field-a');
    waitFor('field-b', (address) => taken.push(`b ${address}`));
    resume({ pluginServiceName: 'Camera', pluginStatus: 'OK', result: PICTURE });
    expect(taken).toEqual([]);
    waitFor('field-a', (address) => taken.push(`a ${address}`));
    expect(taken).toEqual([`a ${PICTURE}`]);
  });

  it.each([
    [
      'an error status',
      'field-a',
      { pluginServiceName: 'Camera', pluginStatus: 'Error', result: 'No Image Selected' },
    ],
    ['no asker noted', undefined, { pluginServiceName: 'Camera', pluginStatus: 'OK', result: PICTURE }],
  ])('gives nothing but a console line for %s', (_case, askedBy, pendingResult) => {
    const taken: string[] = [];
    // The second case skips this, so a good picture arrives with no name to deliver it to.
    if (askedBy) askThenDie(askedBy);
    waitFor('field-a', (address) => taken.push(address));
    resume(pendingResult);
    expect(taken).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('ignores a resume without a result, or with another plugin', () => {
    const taken: string[] = [];
    askThenDie('field-a');
    waitFor('field-a', (address) => taken.push(address));
    resume();
    resume({ pluginServiceName: 'Geolocation', pluginStatus: 'OK', result: {} });
    expect(taken).toEqual([]);
    // Another plugin's result is passed over silently, unlike a failed camera result, which is
    // reported.
    expect(warn).not.toHaveBeenCalled();
  });

  it('forgets the asker once the camera answered in the same page', async () => {
    (navigator as Phone).camera = { getPicture: (onPicture: (a: string) => void) => onPicture(PICTURE) };
    await getPicture('camera', 'field-a');
    // Left in place, the fake would send the browser tests below down the phone's path.
    delete (navigator as Phone).camera;
    expect(localStorage.length).toBe(0);
  });
});

describe('getPicture in a browser', () => {
  // Looked up afresh each time, since every request makes its own input and removes it when it
  // ends.
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:picked-1');
    // No chooser opens; the tests play the user by sending `change` or `cancel` to the input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  function choose(files: File[]) {
    const element = input();
    if (!element) throw new Error('no file input');
    // `files` cannot be assigned a plain array, so an own property hides the built-in one; the
    // code reads only its first entry, and an empty array gives null.
    Object.defineProperty(element, 'files', { value: files });
    element.dispatchEvent(new Event('change'));
  }

  it('offers a hidden image input that captures for "拍照" and gives the file as an object address', async () => {
    // Not awaited yet: the input is already in the document when the call returns, and the promise
    // settles only after a choice.
    const picture = getPicture('camera');
    expect(input()).toHaveAttribute('accept', 'image/*');
    expect(input()).toHaveAttribute('capture');
    expect(input()).not.toBeVisible();
    const file = new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' });
    choose([file]);
    // The file comes with its address, to be sent under its own name.
    expect(await picture).toEqual({ address: 'blob:picked-1', file });
    expect((await picture)?.file).toBe(file);
    expect(input()).toBeNull();
  });

  it('opens the album without capture', async () => {
    const picture = getPicture('album');
    expect(input()).not.toHaveAttribute('capture');
    input()?.dispatchEvent(new Event('cancel'));
    await expect(picture).resolves.toBeNull();
  });

  it('gives nothing when no file was chosen, and abandons a chooser left open', async () => {
    const first = getPicture('album');
    // The second call abandons the first, which resolves with null and takes its input away, so
    // the one input left belongs to `second`.
    const second = getPicture('album');
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose([]);
    await expect(second).resolves.toBeNull();
  });
});
