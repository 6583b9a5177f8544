import { clearLoadingToast } from '@components/toast';
import { lookOfPicked } from '@device/camera';
import { smallPicture } from '@device/smallJpeg';
import type { FormStore } from '@forms/types';
import type { ImageEntry } from '@state/types';
import { startWithStoredLaunch } from '@testing/launch';
import { watchedEnds } from '@testing/watchedEnds';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Dialog, unstableSetRender } from 'antd-mobile';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PhotoField, type PhotoFieldProps } from './PhotoField';

// The kit draws its action sheets, toasts and alerts into roots of their own, as the app tells it to.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
  };
});

// A picture of the phone's camera gets no quality look; the tests of the hints give one.
vi.mock('@device/camera', async (original) => ({
  ...(await original<typeof import('@device/camera')>()),
  lookOfPicked: vi.fn(async () => undefined),
}));

// A picture picked in the browser is sent as it is: making it small needs a real browser.
vi.mock('@device/smallJpeg', () => ({
  prepareSmallJpeg: () => {},
  toSmallJpeg: async (picture: Blob) => picture,
  smallPicture: vi.fn(async (picture: Blob) => ({ jpeg: picture, look: Promise.resolve(undefined) })),
}));

// The phone's services, faked where the device layer looks for them.
type Upload = {
  address: string;
  url: string;
  options: { params: Record<string, string>; headers: Record<string, string>; fileName: string };
  answer(body: string): void;
  fail(): void;
  /** The transfer ends with an error status and this body, as the phone's plugin reports it. */
  refuse(status: number, body: string): void;
};
type Phone = Window & { FileTransfer?: unknown; cordova?: unknown };

let uploads: Upload[];
let bridgeCalls: string[];
let nextPicture: string | null;

beforeEach(() => {
  uploads = [];
  bridgeCalls = [];
  nextPicture = 'file:///DCIM/IMG_1.jpg';
  startWithStoredLaunch({ hostname: 'h', port: '8', token: 'T', merchantId: '1' });
  (navigator as Navigator & { camera?: unknown }).camera = {
    getPicture: (onPicture: (address: string) => void, onFail: () => void) =>
      nextPicture ? onPicture(nextPicture) : onFail(),
  };
  (window as Phone).FileTransfer = function FileTransfer(this: { upload: unknown }) {
    this.upload = (
      address: string,
      url: string,
      onDone: (r: object) => void,
      onFail: (e: object) => void,
      options: Upload['options'],
    ) =>
      uploads.push({
        address,
        url,
        options,
        answer: (body) => onDone({ responseCode: 200, response: body }),
        fail: () => onFail({ code: 3, http_status: 500 }),
        refuse: (status: number, body: string) => onFail({ code: 3, http_status: status, body }),
      });
  };
  (window as Phone).cordova = {
    exec: (_ok: unknown, _fail: unknown, _service: string, action: string) => bridgeCalls.push(action),
  };
});

afterEach(async () => {
  // The kit's sheets, toasts and alerts leave the page once their closing animation has run.
  Dialog.clear();
  clearLoadingToast();
  await waitFor(() => expect(document.querySelector('.adm-popup, .adm-dialog, .adm-toast-mask')).toBeNull());
  delete (navigator as Navigator & { camera?: unknown }).camera;
  delete (window as Phone).FileTransfer;
  delete (window as Phone).cordova;
  sessionStorage.clear();
});

const uploaded = (id: number): ImageEntry => ({ url: `http://h/img/${id}.jpg`, id, link: `L${id}` });
const okAnswer = (n: number) =>
  JSON.stringify({ success: true, data: { link: `new${n}`, previewLink: `P${n}` } });

type Values = { current: Record<string, unknown> };

/** A page holding one photo field in a minimal form store, as the validated input draws it. */
function FieldPage({
  values,
  name,
  props,
}: {
  values: Values;
  name: string;
  props: Partial<PhotoFieldProps>;
}) {
  const [, redraw] = useState(0);
  const form = useRef<FormStore>({
    getFieldValue: (field) => values.current[field],
    getFieldsValue: () => values.current,
    setFieldsValue: (next) => {
      values.current = { ...values.current, ...next };
      redraw((n) => n + 1);
    },
    validateFields: () => ({ errors: null, values: values.current }),
    getFieldError: () => undefined,
  }).current;
  return <PhotoField name={name} form={form} value={values.current[name]} {...props} />;
}

function renderField(initial: ImageEntry[], props: Partial<PhotoFieldProps> = {}, name = 'photos') {
  const values: Values = { current: { [name]: initial } };
  const view = render(<FieldPage values={values} name={name} props={props} />);
  return { ...view, values: () => values.current, list: () => values.current[name] as ImageEntry[] };
}

const alertBox = () => document.querySelector<HTMLElement>('.adm-dialog .adm-center-popup-wrap > div');
const tiles = (container: HTMLElement) => [...container.querySelectorAll('.cam-tile')];
const addTile = () => screen.queryByRole('button', { name: '添加照片' });
const removeControl = (container: HTMLElement, position: number) => {
  const control = tiles(container)[position]?.querySelector('.adm-image-uploader-cell-delete');
  if (!control) throw new Error(`no remove control on tile ${position}`);
  return control;
};

/**
 * Taps the add tile and waits until the camera choice has slid in, as a user does: a choice tapped in the
 * sheet's very first frame leaves the kit's sheet behind, invisible, after it closes.
 */
async function openCameraChoice(tap: HTMLElement | null = addTile()) {
  if (!tap) throw new Error('nothing to tap for the camera choice');
  fireEvent.click(tap);
  const sheet = await waitFor(() => {
    const body = [...document.querySelectorAll<HTMLElement>('.adm-action-sheet-popup .adm-popup-body')].at(
      -1,
    );
    expect(body?.style.pointerEvents).toBe('unset');
    return body as HTMLElement;
  });
  return within(sheet);
}

async function takePhoto(choice = '拍照') {
  const before = uploads.length;
  const sheet = await openCameraChoice();
  fireEvent.click(sheet.getByText(choice));
  await waitFor(() => expect(uploads.length).toBeGreaterThan(before));
}

describe('adding a picture', () => {
  it('offers the camera choice and shows the pending picture at once, marked while it uploads', async () => {
    const { container, list } = renderField([]);
    const sheet = await openCameraChoice();
    expect(sheet.getAllByRole('option').map((button) => button.textContent)).toEqual([
      '拍照',
      '从手机相册选择',
      '取消',
    ]);
    fireEvent.click(sheet.getByText('拍照'));
    await waitFor(() => expect(uploads).toHaveLength(1));

    const keptAs = expect.any(String);
    expect(list()).toEqual([{ url: 'file:///DCIM/IMG_1.jpg', id: 1, keptAs }]);
    expect(tiles(container)[0]).toHaveAttribute('data-uploading', 'true');
    expect(await screen.findByText('上传图片中...')).toBeInTheDocument();
    expect(addTile()).toBeNull();
    expect(uploads[0]).toMatchObject({
      address: 'file:///DCIM/IMG_1.jpg',
      url: 'http://h:8/api/file/upload',
      options: { params: { imgType: '1', comment: '1' }, headers: { token: 'T' }, fileName: 'IMG_1.jpg' },
    });

    await act(async () => uploads[0].answer(okAnswer(1)));
    expect(list()).toEqual([
      { url: 'file:///DCIM/IMG_1.jpg', id: 1, keptAs, link: 'new1', previewLink: 'P1' },
    ]);
    await waitFor(() => expect(tiles(container)[0]).not.toHaveAttribute('data-uploading'));
    await waitFor(() => expect(screen.queryByText('上传图片中...')).toBeNull());
  });

  it('adds nothing when the camera is cancelled or the choice is "取消"', async () => {
    const { list } = renderField([]);
    nextPicture = null;
    fireEvent.click((await openCameraChoice()).getByText('从手机相册选择'));
    fireEvent.click((await openCameraChoice()).getByText('取消'));
    await act(async () => {});
    expect(list()).toEqual([]);
    expect(uploads).toHaveLength(0);
  });

  it('gives the next picture of a loaded list the last id plus one', async () => {
    const { list } = renderField([uploaded(0), uploaded(1)], { multiple: 5 });
    await takePhoto('从手机相册选择');
    expect(uploads[0].options.params.comment).toBe('2');
    expect(list().map((entry) => entry.id)).toEqual([0, 1, 2]);
  });

  it('shows the add tile of a multi-photo field until the maximum is reached', async () => {
    renderField([uploaded(0)], { multiple: 2 });
    await takePhoto();
    expect(addTile()).toBeNull();
  });
});

describe('a list longer than the field takes', () => {
  const stored = Array.from({ length: 45 }, (_, index) => uploaded(index + 1));
  const labels = (container: HTMLElement) =>
    tiles(container).map((tile) => tile.querySelector('.cam-open')?.getAttribute('aria-label'));

  afterEach(() => vi.unstubAllGlobals());

  it('draws as many tiles as the field takes, and 20 more each time the last one comes near, until every one is drawn', async () => {
    const bringEndIntoView = watchedEnds();
    const { container, list } = renderField(stored, { multiple: 5 });
    expect(tiles(container)).toHaveLength(5);
    await act(async () => bringEndIntoView());
    expect(tiles(container)).toHaveLength(25);
    await act(async () => bringEndIntoView());
    expect(tiles(container)).toHaveLength(45);
    expect(labels(container)).toEqual(stored.map((_, index) => ` 第${index + 1}张`));
    expect(container.querySelector('.cam-more')).toBeNull();
    expect(addTile()).toBeNull();
    expect(list()).toBe(stored);
  });

  it('opens the preview of a later tile on its own picture', async () => {
    const bringEndIntoView = watchedEnds();
    const { container } = renderField(stored, { multiple: 5 });
    await act(async () => bringEndIntoView());
    await act(async () => bringEndIntoView());
    fireEvent.click(tiles(container)[33].querySelector('.cam-open') as HTMLElement);
    const dialog = await screen.findByRole('dialog', { name: '照片预览' });
    expect(within(dialog).getByText('34/45')).toBeInTheDocument();
  });

  it('draws every tile where the engine cannot tell what is in view', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { container } = renderField(stored, { multiple: 5 });
    expect(tiles(container)).toHaveLength(45);
  });
});

describe('a failed upload', () => {
  const failedMark = () => screen.queryByRole('button', { name: '上传失败，点击重试' });

  it.each([
    ['the transfer fails', (upload: Upload) => upload.fail()],
    ['the service refuses without data', (upload: Upload) => upload.answer('{"success":false,"data":null}')],
    ['the answer is no JSON', (upload: Upload) => upload.answer('<html>502</html>')],
    [
      'the answer has no link',
      (upload: Upload) => upload.answer('{"success":true,"data":{"previewLink":"P"}}'),
    ],
  ])(
    'keeps the picture on its tile, says "上传失败!" and retries on a tap when %s',
    async (_case, finish) => {
      const { container, list } = renderField([uploaded(0), uploaded(1)], { multiple: 5 });
      await takePhoto();
      await act(async () => finish(uploads[0]));
      expect(list()).toEqual([
        uploaded(0),
        uploaded(1),
        { url: 'file:///DCIM/IMG_1.jpg', id: 2, keptAs: expect.any(String) },
      ]);
      await waitFor(() => expect(tiles(container)[2]).toHaveAttribute('data-failed', 'true'));
      expect(await screen.findByText('上传失败!')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByText('上传图片中...')).toBeNull());
      // As a user would, the test leaves the alert only once it is fully shown: under jsdom, an alert that
      // the clean-up closes while it is still opening can stay behind on preact.
      await waitFor(() => expect(alertBox()?.style.opacity).toBe('1'));
      Dialog.clear();

      fireEvent.click((await waitFor(() => failedMark())) as HTMLElement);
      await waitFor(() => expect(uploads).toHaveLength(2));
      expect(uploads[1]).toMatchObject({
        address: 'file:///DCIM/IMG_1.jpg',
        options: { params: { comment: '2' } },
      });
      expect(tiles(container)[2]).toHaveAttribute('data-uploading', 'true');
      expect(failedMark()).toBeNull();
      await act(async () => uploads[1].answer(okAnswer(2)));
      expect(list()[2]).toMatchObject({ id: 2, link: 'new2', previewLink: 'P2' });
      expect(tiles(container)[2]).not.toHaveAttribute('data-failed');
    },
  );

  it('lets a failed picture be removed', async () => {
    const { container, list } = renderField([]);
    await takePhoto();
    await act(async () => uploads[0].fail());
    await waitFor(() => expect(alertBox()?.style.opacity).toBe('1'));
    fireEvent.click(removeControl(container, 0));
    await waitFor(() => expect(list()).toEqual([]));
    expect(addTile()).not.toBeNull();
  });
});

describe('a picture picked in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Picks the file in the browser's chooser; the page's object addresses are `blob:` and the blob's name. */
  async function pickInBrowser(file: File) {
    delete (navigator as Navigator & { camera?: unknown }).camera;
    delete (window as Phone).FileTransfer;
    vi.stubGlobal('URL', {
      ...URL,
      createObjectURL: (blob: Blob) => `blob:${blob instanceof File ? blob.name : blob.type}`,
      revokeObjectURL: vi.fn(),
    });
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    fireEvent.click((await openCameraChoice()).getByText('从手机相册选择'));
    const input = await waitFor(
      () => document.querySelector<HTMLInputElement>('input[type=file]') as HTMLInputElement,
    );
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    click.mockRestore();
  }

  const original = () => new File(['x'], 'shop-front.png', { type: 'image/png' });
  const tileImage = (container: HTMLElement) => tiles(container)[0]?.querySelector('img');

  it('is sent under its own file name, on a retry too', async () => {
    const sent = vi.fn<typeof fetch>();
    sent
      .mockResolvedValueOnce(new Response('', { status: 502 }))
      .mockResolvedValueOnce(new Response(okAnswer(1)));
    vi.stubGlobal('fetch', sent);
    const { list } = renderField([]);
    await pickInBrowser(original());

    await waitFor(() => expect(alertBox()?.style.opacity).toBe('1'));
    Dialog.clear();
    fireEvent.click(await screen.findByRole('button', { name: '上传失败，点击重试' }));
    await waitFor(() => expect(list()[0]).toMatchObject({ link: 'new1' }));
    const names = sent.mock.calls.map(
      ([, init]) => (((init as RequestInit).body as FormData).get('file') as File).name,
    );
    expect(names).toEqual(['shop-front.png', 'shop-front.png']);
  });

  it('draws on its tile the small picture its upload makes, never the original', async () => {
    let made: (small: { jpeg: Blob; look: Promise<undefined> }) => void = () => {};
    vi.mocked(smallPicture).mockImplementationOnce(() => new Promise((resolve) => (made = resolve)));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(okAnswer(1))),
    );
    const { container, list } = renderField([]);
    await pickInBrowser(original());

    await waitFor(() => expect(tiles(container)).toHaveLength(1));
    expect(list()[0].url).toBe('blob:shop-front.png');
    expect(tileImage(container)).not.toHaveAttribute('src');
    await act(async () =>
      made({ jpeg: new Blob(['small'], { type: 'image/jpeg' }), look: Promise.resolve(undefined) }),
    );
    expect(tileImage(container)).toHaveAttribute('src', 'blob:image/jpeg');
    await waitFor(() => expect(list()[0]).toMatchObject({ link: 'new1' }));
    expect(tileImage(container)).toHaveAttribute('src', 'blob:image/jpeg');
  });

  it('draws the original when no small picture can be made of it', async () => {
    vi.mocked(smallPicture).mockRejectedValueOnce(new Error('not decoded'));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(okAnswer(1))),
    );
    const { container } = renderField([]);
    await pickInBrowser(original());
    await waitFor(() => expect(tileImage(container)).toHaveAttribute('src', 'blob:shop-front.png'));
  });

  it('gives the small picture back when the picture is removed', async () => {
    const small = new Blob(['small'], { type: 'image/jpeg' });
    vi.mocked(smallPicture).mockResolvedValueOnce({ jpeg: small, look: Promise.resolve(undefined) });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(okAnswer(1))),
    );
    const { container, list } = renderField([]);
    await pickInBrowser(original());
    await waitFor(() => expect(list()[0]).toMatchObject({ link: 'new1' }));
    expect(tileImage(container)).toHaveAttribute('src', 'blob:image/jpeg');
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    fireEvent.click(removeControl(container, 0));
    await waitFor(() => expect(list()).toEqual([]));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:image/jpeg');
  });
});

describe('a picture of the phone camera', () => {
  it('is drawn on its tile from its own address', async () => {
    const { container } = renderField([]);
    await takePhoto();
    expect(tiles(container)[0].querySelector('img')).toHaveAttribute('src', 'file:///DCIM/IMG_1.jpg');
  });
});

describe('a picture whose page was left while it uploaded', () => {
  it('gets its link when its field is shown again before the answer', async () => {
    const first = renderField([]);
    await takePhoto();
    const pending = first.list();
    first.unmount();

    const again = renderField(pending);
    expect(tiles(again.container)[0]).toHaveAttribute('data-uploading', 'true');
    await act(async () => uploads[0].answer(okAnswer(1)));
    await waitFor(() => expect(again.list()).toEqual([{ ...pending[0], link: 'new1', previewLink: 'P1' }]));
    expect(uploads).toHaveLength(1);
  });
});

describe('the quality hint', () => {
  const blurry = { sharpness: 20, darkest: 10, brightest: 240 };
  beforeEach(() => vi.mocked(lookOfPicked).mockResolvedValue(blurry));
  afterEach(() => vi.mocked(lookOfPicked).mockResolvedValue(undefined));

  it('advises a retake while the upload goes ahead, and "保留" hides it', async () => {
    renderField([]);
    await takePhoto();
    const hint = await screen.findByRole('status');
    expect(hint).toHaveTextContent('照片可能模糊，建议重拍');
    expect(uploads).toHaveLength(1);
    fireEvent.click(within(hint).getByRole('button', { name: '保留' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('replaces the picture with the one "重拍" brings', async () => {
    const { list } = renderField([]);
    await takePhoto();
    await act(async () => uploads[0].answer(okAnswer(1)));
    vi.mocked(lookOfPicked).mockResolvedValue(undefined);
    nextPicture = 'file:///DCIM/IMG_2.jpg';
    const retake = within(await screen.findByRole('status')).getByRole('button', { name: '重拍' });
    fireEvent.click((await openCameraChoice(retake)).getByText('拍照'));
    await waitFor(() => expect(uploads).toHaveLength(2));
    // The list was empty once the first picture went: the new one starts the ids again.
    expect(list()).toEqual([{ url: 'file:///DCIM/IMG_2.jpg', id: 1, keptAs: expect.any(String) }]);
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => uploads[1].answer(okAnswer(2)));
  });
});

describe('an upload the service refuses with its reason', () => {
  it.each([
    ['with an error status', (upload: Upload, body: string) => upload.refuse(429, body)],
    [
      'in an envelope without success, though it names a link',
      (upload: Upload, body: string) => upload.answer(body.replace('"data":null', '"data":{"link":"L"}')),
    ],
  ])('says the reason under "上传失败!", and only the service\'s own, %s', async (_case, refuse) => {
    const { list } = renderField([]);
    await takePhoto();
    const reason = '上传的照片过多，请稍后重试';
    await act(async () =>
      refuse(uploads[0], JSON.stringify({ success: false, err_msg: reason, data: null })),
    );
    // Refused like any failed upload, the picture stays on its tile to be sent again.
    expect(list()).toEqual([{ url: 'file:///DCIM/IMG_1.jpg', id: 1, keptAs: expect.any(String) }]);
    expect(await screen.findByText(reason)).toBeInTheDocument();
    expect(screen.getByText('上传失败!')).toBeInTheDocument();
    await waitFor(() => expect(alertBox()?.style.opacity).toBe('1'));
  });
});

describe('removing a picture', () => {
  it('brings back the add tile of a single-photo field, and the next picture gets id 1', async () => {
    const { container, list } = renderField([uploaded(0)]);
    expect(addTile()).toBeNull();
    fireEvent.click(removeControl(container, 0));
    await waitFor(() => expect(list()).toEqual([]));
    await takePhoto();
    expect(list()[0].id).toBe(1);
  });

  it('is refused while the field uploads, and allowed after', async () => {
    const { container, list } = renderField([uploaded(0)], { multiple: 5 });
    await takePhoto();
    fireEvent.click(removeControl(container, 0));
    await act(async () => {});
    expect(list().map((entry) => entry.id)).toEqual([0, 1]);

    await act(async () => uploads[0].answer(okAnswer(1)));
    fireEvent.click(removeControl(container, 0));
    await waitFor(() => expect(list().map((entry) => entry.id)).toEqual([1]));
  });

  it('is refused while a second upload of the field still runs', async () => {
    const { container, list } = renderField([], { multiple: 5 });
    await takePhoto();
    nextPicture = 'file:///DCIM/IMG_2.jpg';
    await takePhoto();
    expect(uploads).toHaveLength(2);
    await act(async () => uploads[0].answer(okAnswer(1)));
    fireEvent.click(removeControl(container, 1));
    await act(async () => {});
    expect(list().map((entry) => entry.id)).toEqual([1, 2]);
  });
});

describe('display-only mode', () => {
  it('draws neither the add tile nor a remove control, but the preview opens', async () => {
    const { container, list } = renderField([uploaded(0)], { disabled: true, multiple: 5 });
    expect(addTile()).toBeNull();
    expect(container.querySelectorAll('.adm-image-uploader-cell-delete')).toHaveLength(0);
    expect(list()).toEqual([uploaded(0)]);
    fireEvent.click(tiles(container)[0].querySelector('img') as HTMLElement);
    expect(await screen.findByRole('dialog', { name: '照片预览' })).toBeInTheDocument();
  });

  it.each([
    ['a single-photo field', { sample: 'id-card-front' as const }, 'id-card-front'],
    ['a multi-photo field', { multiple: 5 }, 'normal'],
  ])('shows %s without a photo as its sample picture marked "未上传"', (_field, props, sample) => {
    const { container } = renderField([], { disabled: true, ...props });
    const missing = screen.getByRole('img', { name: /未上传$/ });
    expect(missing).toHaveTextContent('未上传');
    expect(missing.querySelector(`[data-sample="${sample}"]`)).not.toBeNull();
    expect(addTile()).toBeNull();
    expect(tiles(container)).toHaveLength(0);
  });

  it('shows no "未上传" once the field has a photo, nor in edit mode', () => {
    renderField([uploaded(0)], { disabled: true });
    expect(screen.queryByRole('img', { name: /未上传$/ })).toBeNull();
    cleanup();
    renderField([]);
    expect(screen.queryByText('未上传')).toBeNull();
  });
});

describe('the photo preview', () => {
  const openPreview = async (container: HTMLElement, position: number) => {
    fireEvent.click(tiles(container)[position].querySelector('img') as HTMLElement);
    return screen.findByRole('dialog', { name: '照片预览' });
  };

  it('opens on the tapped picture with its counter, and the back button closes it', async () => {
    const { container } = renderField([uploaded(0), uploaded(1), uploaded(2)], { multiple: 5 });
    const preview = await openPreview(container, 1);
    expect(within(preview).getByText('2/3')).toBeInTheDocument();
    expect(bridgeCalls).toEqual(['showPhotoPreview']);

    fireEvent.click(addTile() as HTMLElement);
    await act(async () => {});
    expect(screen.queryByText('拍照')).toBeNull();

    act(() => {
      document.dispatchEvent(new Event('backbutton'));
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '照片预览' })).toBeNull());
    expect(bridgeCalls).toEqual(['showPhotoPreview', 'hidePhotoPreview']);
    act(() => {
      document.dispatchEvent(new Event('backbutton'));
    });
    expect(bridgeCalls).toEqual(['showPhotoPreview', 'hidePhotoPreview']);

    fireEvent.click((await openCameraChoice()).getByText('取消'));
  });

  it('closes on a tap and shows no counter for one picture', async () => {
    const { container } = renderField([uploaded(0)]);
    const preview = await openPreview(container, 0);
    expect(within(preview).queryByText(/\d\/\d/)).toBeNull();
    fireEvent.click(preview);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '照片预览' })).toBeNull());
    expect(bridgeCalls).toEqual(['showPhotoPreview', 'hidePhotoPreview']);
  });

  it('closes by its close control, once', async () => {
    const { container } = renderField([uploaded(0)]);
    const preview = await openPreview(container, 0);
    fireEvent.click(within(preview).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '照片预览' })).toBeNull());
    expect(bridgeCalls).toEqual(['showPhotoPreview', 'hidePhotoPreview']);
  });
});

describe('recognition after an upload', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads an ID front, writes what it read and reports the codes', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) =>
      Response.json({ success: true, data: { name: '张三', idNumber: '110101199001011237' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const codes: number[] = [];
    const { values } = renderField(
      [],
      { updateAiRecognition: (code) => codes.push(code) },
      'certificateFrontImg',
    );
    await takePhoto();
    await act(async () => uploads[0].answer(okAnswer(1)));
    await waitFor(() => expect(codes).toEqual([2, 1]));
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://h:8/api/ai/detection');
    expect(JSON.parse(String(init.body))).toEqual({ type: '1', previewLink: 'P1' });
    expect(values()).toMatchObject({ certificateName: '张三', certificateCode: '110101199001011237' });
  });

  it('does not run for other photos', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const codes: number[] = [];
    renderField([], { updateAiRecognition: (code) => codes.push(code) }, 'storeHeadImg');
    await takePhoto();
    await act(async () => uploads[0].answer(okAnswer(1)));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(codes).toEqual([]);
  });
});
