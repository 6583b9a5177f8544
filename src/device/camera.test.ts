import { getPicture, pickedFile } from './camera';

type Phone = Navigator & { camera?: unknown };

describe('getPicture on the phone', () => {
  afterEach(() => {
    delete (navigator as Phone).camera;
  });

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
    await expect(getPicture(source)).resolves.toBe('file:///DCIM/IMG_1.jpg');
    expect(service.mock.calls[0][2]).toEqual({ quality: 20, destinationType: 1, sourceType });
  });

  it('gives nothing when the user cancels', async () => {
    installCamera((_onPicture, onFail) => onFail('Camera cancelled.'));
    await expect(getPicture('camera')).resolves.toBeNull();
  });
});

describe('getPicture in a browser', () => {
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:picked-1');
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  function choose(files: File[]) {
    const element = input();
    if (!element) throw new Error('no file input');
    Object.defineProperty(element, 'files', { value: files });
    element.dispatchEvent(new Event('change'));
  }

  it('offers a hidden image input that captures for "拍照" and gives the file as an object address', async () => {
    const picture = getPicture('camera');
    expect(input()).toHaveAttribute('accept', 'image/*');
    expect(input()).toHaveAttribute('capture');
    expect(input()).not.toBeVisible();
    const file = new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' });
    choose([file]);
    await expect(picture).resolves.toBe('blob:picked-1');
    expect(pickedFile('blob:picked-1')).toBe(file);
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
    const second = getPicture('album');
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose([]);
    await expect(second).resolves.toBeNull();
  });
});
