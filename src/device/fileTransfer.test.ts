/*
 * `uploadFile` is taken along both its paths: a fake `FileTransfer` constructor on `window`
 * selects the phone's, and its absence selects `fetch`. The phone tests answer through the
 * callbacks given to `upload`, while the browser tests read the form handed to the mocked `fetch`.
 * Either way the outcome is the body text or an error, whose class tells the service's own refusal
 * from other failures.
 */
import { fileNameOf, UploadRefused, uploadFile } from './fileTransfer';

// The fixed content "small" tells the re-encoded picture from the picked one, and the test files
// need not be real images.
vi.mock('./smallJpeg', () => ({
  toSmallJpeg: vi.fn(async () => new Blob(['small'], { type: 'image/jpeg' })),
}));

type WithTransfer = Window & { FileTransfer?: unknown };

const PARAMS = { imgType: '1', comment: '2' };
const HEADERS = { token: 'T' };

// Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and "IMG_2.jpg" is kept whole.
it.each([
  ['file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg', 'IMG_1.jpg'],
  ['IMG_2.jpg', 'IMG_2.jpg'],
  ['blob:http://localhost/5a1c', '5a1c'],
])('sends %s under the name %s', (address, name) => {
  expect(fileNameOf(address)).toBe(name);
});

describe('uploadFile on the phone', () => {
  afterEach(() => {
    delete (window as WithTransfer).FileTransfer;
  });

  function installTransfer(answer: (onDone: (r: object) => void, onFail: (e: object) => void) => void) {
    const upload = vi.fn((_address, _url, onDone, onFail, _options) => answer(onDone, onFail));
    const abort = vi.fn();
    // A plain function, because the code calls it with `new`, which an arrow function does not
    // allow.
    (window as WithTransfer).FileTransfer = function FileTransfer(this: { upload: unknown; abort: unknown }) {
      this.upload = upload;
      this.abort = abort;
    };
    // `abort` travels on the returned mock, so a test can check both calls through one value.
    return Object.assign(upload, { abort });
  }

  it('uploads the file part "file" as JPEG with the parameters and headers, and gives the body', async () => {
    const upload = installTransfer((onDone) => onDone({ responseCode: 200, response: '{"data":{}}' }));
    const address = 'file:///DCIM/IMG_1.jpg';
    await expect(uploadFile({ address }, 'http://h/api/file/upload', PARAMS, HEADERS)).resolves.toBe(
      '{"data":{}}',
    );
    // Arguments 0 and 1 are the address and URL, 2 and 3 the callbacks, and 4 the options.
    expect(upload.mock.calls[0].slice(0, 2)).toEqual([address, 'http://h/api/file/upload']);
    expect(upload.mock.calls[0][4]).toEqual({
      fileKey: 'file',
      fileName: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      params: PARAMS,
      headers: HEADERS,
    });
  });

  it('fails when the transfer fails', async () => {
    // The HTTP status goes before the plugin's code, so the message names 500, not 3; with no body
    // to parse, the status is all it can tell.
    installTransfer((_onDone, onFail) => onFail({ code: 3, http_status: 500 }));
    await expect(uploadFile({ address: 'file:///a.jpg' }, 'http://h/u', PARAMS, HEADERS)).rejects.toThrow(
      '500',
    );
  });

  it.each([
    [
      'the envelope',
      '{"success":false,"err_msg":"上传的照片过多，请稍后重试","data":null}',
      '上传的照片过多，请稍后重试',
      true,
    ],
    ['a proxy page', '<html>429</html>', 'upload failed (429)', false],
  ])(
    'fails with the refusal of %s, telling the service’s own reason apart',
    async (_case, body, message, refused) => {
      installTransfer((_onDone, onFail) => onFail({ code: 3, http_status: 429, body }));
      // Catching turns the rejection into a value whose class and message can both be checked; an
      // upload that succeeded would give a string and fail the first check.
      const failure = await uploadFile({ address: 'file:///a.jpg' }, 'http://h/u', PARAMS, HEADERS).catch(
        (error) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect(failure.message).toBe(message);
      expect(failure instanceof UploadRefused).toBe(refused);
    },
  );

  it('aborts the transfer and fails when the signal is aborted', async () => {
    // The transfer never answers, so only the abort can settle the promise.
    const upload = installTransfer(() => {});
    const controller = new AbortController();
    const sent = uploadFile({ address: 'file:///a.jpg' }, 'http://h/u', PARAMS, HEADERS, controller.signal);
    controller.abort();
    await expect(sent).rejects.toThrow();
    expect(upload.abort).toHaveBeenCalledOnce();
  });
});

describe('uploadFile in a browser', () => {
  const fetchMock = vi.fn();
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    // The mock is shared by the group; the reset drops recorded calls and queued answers, so
    // `calls[0]` belongs to the current test.
    fetchMock.mockReset();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('posts the small JPEG under the picked file name after the parameters, with credentials', async () => {
    const picked = new File(['a large photo'], 'holiday.png', { type: 'image/png' });
    fetchMock.mockResolvedValue(new Response('{"data":{"link":"L"}}'));
    await expect(
      uploadFile({ address: 'blob:x', file: picked }, 'http://h/u', PARAMS, HEADERS),
    ).resolves.toBe('{"data":{"link":"L"}}');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://h/u');
    expect(init).toMatchObject({ method: 'POST', headers: HEADERS, credentials: 'include' });
    const form = init.body as FormData;
    // The keys come in the order they were appended, which proves that the file part is last.
    expect([...form.keys()]).toEqual(['imgType', 'comment', 'file']);
    const file = form.get('file') as File;
    // The picked name stays "holiday.png" although the content sent is now a JPEG.
    expect([file.name, file.type, await file.text()]).toEqual(['holiday.png', 'image/jpeg', 'small']);
  });

  it('reads a picture it did not pick from its address', async () => {
    // Two requests are answered in turn: the first reads the picture from its address, the second
    // is the upload, so the form is in `calls[1]`.
    fetchMock.mockResolvedValueOnce(new Response('raw')).mockResolvedValueOnce(new Response('ok'));
    await uploadFile({ address: 'http://h/photos/IMG_3.jpg' }, 'http://h/u', PARAMS, HEADERS);
    expect(fetchMock.mock.calls[0][0]).toBe('http://h/photos/IMG_3.jpg');
    expect((fetchMock.mock.calls[1][1].body.get('file') as File).name).toBe('IMG_3.jpg');
  });

  it('hands the signal to the request, which it cuts off', async () => {
    fetchMock.mockResolvedValue(new Response('{}'));
    const { signal } = new AbortController();
    await uploadFile(
      { address: 'blob:x', file: new File(['x'], 'a.jpg') },
      'http://h/u',
      PARAMS,
      HEADERS,
      signal,
    );
    // The picture brings its file, so nothing is read first and the only request is the upload.
    expect(fetchMock.mock.calls[0][1].signal).toBe(signal);
  });

  it('fails on an error status', async () => {
    // The body is valid JSON but has no `err_msg`, so the error falls back to the status.
    fetchMock.mockResolvedValue(new Response('{"success":false}', { status: 413 }));
    await expect(
      uploadFile({ address: 'blob:x', file: new File(['x'], 'a.jpg') }, 'http://h/u', PARAMS, HEADERS),
    ).rejects.toThrow('413');
  });
});
