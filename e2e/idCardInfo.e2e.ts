/*
 * Drives the ID card page in a real browser and checks both what it shows and what it posts. Each
 * test opens its own session through openIdCard, which can store an application record before the
 * page loads, so a test starts either from an empty page or from known values. Actions go through
 * the page helpers, and the results are then read from the rows, from the session's list of API
 * posts and from the request bodies the back-end kept. Page state that arrives asynchronously is
 * polled first; values that arrive with it are then read once.
 */
import { describe, expect, it } from 'vitest';
import { RECOGNITION_SAMPLES } from '../backend/data/samples.ts';
import { AI_DETECTION, SAVE_IDCARD, SUBMIT_IDCARD, UPLOAD_FILE } from '../src/api/requestUrls.ts';
import {
  addAlbumPicture,
  addTile,
  codeInput,
  messagesUnder,
  nameInput,
  openIdCard,
  photoField,
  pickDate,
  row,
  rowText,
  storedPhotos,
  tiles,
  topBarButton,
} from './idCardPage.ts';

// The ID card page as a user meets it: recognition of both card sides, the visibility rules of the end
// date and the hand-held photo, the date cross check, "保存" and "返回", and display-only mode.

const FRONT = RECOGNITION_SAMPLES['1'];
const BEGIN_LATE = '身份证有效起始日期不能大于到期日期';
const END_EARLY = '身份证有效结束日期不能小于到期日期';
const SUCCESS_NOTICE = '信息识别成功,请核对是否正确,若有误可修改';

/**
 * Takes a 1-based month and gives local midnight as an ISO instant, the form in which the page
 * sends a date it has converted. The text depends on the time zone: at UTC+8, localDay(2016, 5,
 * 20) is 2016-05-19T16:00:00.000Z. The test process and the browser must therefore share a zone.
 */
const localDay = (year: number, month: number, day: number) => new Date(year, month - 1, day).toISOString();

describe('the ID card page', () => {
  it('fills name, number and validity from the recognised card sides, and "保存" submits them', async () => {
    const session = await openIdCard();
    const { page, backend } = session;
    const notice = page.getByRole('status').filter({ hasText: SUCCESS_NOTICE });

    const front = await addAlbumPicture(page, 'certificateFrontImg');
    await expect.poll(() => nameInput(page).inputValue()).toBe(FRONT.name);
    expect(await codeInput(page).inputValue()).toBe(FRONT.idNumber);
    await notice.waitFor();
    const shownAt = Date.now();
    await notice.waitFor({ state: 'detached', timeout: 6000 });
    // The notice stays for its 3 seconds (less the time the first poll above took to see it).
    expect(Date.now() - shownAt).toBeGreaterThan(2000);

    const back = await addAlbumPicture(page, 'certificateBackImg');
    await expect.poll(() => rowText(page, '有效起始时间')).toBe('2016-05-20');
    expect(await rowText(page, '有效到期时间')).toBe('2036-05-20');
    const hand = await addAlbumPicture(page, 'personalPhotoImg');
    // Three photos were uploaded but only the two card sides went to recognition; the hand-held
    // photo is stored without it.
    expect(session.apiPosts().filter((path) => path === AI_DETECTION)).toHaveLength(2);

    await topBarButton(page, '保存').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    // A completed "保存" goes to the submit address alone, with no draft save beside it. The bodies
    // are read without polling, so the request has to reach the back-end before the hash changes.
    expect(backend.submissions(SAVE_IDCARD)).toEqual([]);
    const body = backend.lastBody(SUBMIT_IDCARD);
    expect(body).toMatchObject({
      registerId: session.registration.registerId,
      certificateFrontImg: front,
      certificateBackImg: back,
      personalPhotoImg: hand,
      certificateName: FRONT.name,
      certificateCode: FRONT.idNumber,
      certificateBegin: localDay(2016, 5, 20),
      certificateEnd: localDay(2036, 5, 20),
      certificateIsLong: 0,
    });
    // The idCard flag belongs to the draft that "返回" sends; a submission does not carry it.
    expect(body).not.toHaveProperty('idCard');
    expect(backend.record('application')).toMatchObject({ certificateFrontImg: front, certificateIsLong: 0 });
  });

  it('for a natural person hides the hand-held photo and still sends its stored link', async () => {
    let handLink = '';
    const session = await openIdCard({
      stored: async (backend) => {
        // The link exists only once the upload is answered, so it is kept in the outer variable
        // for the comparison after the page has closed.
        [handLink] = await storedPhotos(backend, 'hand.png');
        return { merchantType: '01', personalPhotoImg: handLink };
      },
    });
    const { page, backend } = session;
    // Waiting for a drawn row comes first because count() does not retry: on a page not yet drawn,
    // the two absence checks below would pass for the wrong reason.
    await expect.poll(() => rowText(page, '有效起始时间')).toBe('请选择');
    expect(await page.getByText('法人手持身份证照片').count()).toBe(0);
    expect(await photoField(page, 'personalPhotoImg').count()).toBe(0);

    await topBarButton(page, '返回').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({ personalPhotoImg: handLink, idCard: false });
  });

  it('asks for the hand-held photo of a business on "保存" and sends nothing', async () => {
    const { page, backend } = await openIdCard({ merchantType: '02' });
    await topBarButton(page, '保存').click();
    const alert = page.locator('.adm-dialog-body', { hasText: '请信息填写完整后提交' });
    await alert.waitFor();
    await page.getByText('手持合照为必填项').waitFor();
    await page.getByText('证件号码为必填项').waitFor();
    await alert.locator('.adm-dialog-button').click();
    expect(backend.submissions(SUBMIT_IDCARD)).toEqual([]);
    expect(backend.submissions(SAVE_IDCARD)).toEqual([]);
  });

  it('hides the end date while long-term, and brings back the stored one, not the one picked', async () => {
    const session = await openIdCard({
      stored: async () => ({
        certificateBegin: '2016-05-20',
        certificateEnd: '2036-05-20',
        certificateIsLong: 0,
      }),
    });
    const { page, backend } = session;
    const longTerm = row(page, '身份证长期有效').locator('.adm-switch');
    const end = row(page, '有效到期时间');
    await expect.poll(() => rowText(page, '有效到期时间')).toBe('2036-05-20');
    // The picked 2037-01-01 differs from the stored 2036-05-20, so the row's text after switching
    // long-term on and off tells which of the two came back.
    await pickDate(page, '有效到期时间', [2037, 1, 1]);

    await longTerm.click();
    await expect.poll(() => end.count()).toBe(0);
    await longTerm.click();
    await expect.poll(() => rowText(page, '有效到期时间')).toBe('2036-05-20');

    await longTerm.click();
    await expect.poll(() => end.count()).toBe(0);
    await topBarButton(page, '返回').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    // The two dates differ in form: the begin date goes out as an ISO instant, while the hidden
    // end date keeps the stored text "2036-05-20" even though long-term is 1.
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({
      certificateIsLong: 1,
      certificateBegin: localDay(2016, 5, 20),
      certificateEnd: '2036-05-20',
    });
  });

  it('shows the date cross check on the date changed and clears it from either date', async () => {
    const { page } = await openIdCard();
    const begin = row(page, '有效起始时间');
    const end = row(page, '有效到期时间');

    // The end date is set first, so the begin date picked next, one day later, is the one that
    // breaks the order and gets the message.
    await pickDate(page, '有效到期时间', [2030, 6, 1]);
    await pickDate(page, '有效起始时间', [2030, 6, 2]);
    await expect.poll(() => messagesUnder(begin)).toBe(BEGIN_LATE);
    expect(await messagesUnder(end)).toBe('');
    await pickDate(page, '有效到期时间', [2031, 6, 1]);
    await expect.poll(() => messagesUnder(begin)).toBe('');
    expect(await messagesUnder(end)).toBe('');

    // The begin date is still 2030-06-02, so moving the end back to 2030-06-01 breaks the order
    // from the other side.
    await pickDate(page, '有效到期时间', [2030, 6, 1]);
    await expect.poll(() => messagesUnder(end)).toBe(END_EARLY);
    await pickDate(page, '有效起始时间', [2029, 6, 2]);
    await expect.poll(() => messagesUnder(end)).toBe('');
    expect(await messagesUnder(begin)).toBe('');

    // Equal dates are allowed: both rows now hold 2029-06-02 and neither shows a message.
    await pickDate(page, '有效到期时间', [2029, 6, 2]);
    await expect.poll(() => messagesUnder(end)).toBe('');
    expect(await messagesUnder(begin)).toBe('');
  });

  it('checks the ID number as it is typed', async () => {
    const { page } = await openIdCard();
    const code = page.locator('.adm-list-item', { has: codeInput(page) });
    // The cases run in order on one input: 17 digits are too short, 17 digits with a lower-case x
    // pass, 18 characters ending in Y still get the length message, and clearing the field gives
    // the required message.
    for (const [typed, message] of [
      ['11010119900307123', '证件号码为18位'],
      ['11010119900307109x', ''],
      ['11010119900307123Y', '证件号码为18位'],
      ['', '证件号码为必填项'],
    ]) {
      await codeInput(page).fill(typed);
      await expect.poll(() => messagesUnder(code)).toBe(message);
    }
  });

  it('sends the draft of an empty page with idCard false and the photos as ""', async () => {
    const session = await openIdCard();
    const { page, backend } = session;
    await topBarButton(page, '返回').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    expect(backend.submissions(SUBMIT_IDCARD)).toEqual([]);
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({
      registerId: session.registration.registerId,
      idCard: false,
      certificateFrontImg: '',
      certificateBackImg: '',
      personalPhotoImg: '',
      certificateBegin: '',
      certificateEnd: '',
      certificateIsLong: 0,
    });
  });

  it('in display-only mode shows the stored photo, offers no camera and sends nothing', async () => {
    const session = await openIdCard({
      status: '0',
      stored: async (backend) => {
        const [front] = await storedPhotos(backend, 'front.png');
        return { certificateFrontImg: front, certificateName: '王晓明' };
      },
    });
    const { page, backend } = session;
    await expect.poll(() => nameInput(page).inputValue()).toBe('王晓明');
    expect(await nameInput(page).isDisabled()).toBe(true);
    expect(await tiles(page, 'certificateFrontImg').count()).toBe(1);
    expect(await topBarButton(page, '保存').count()).toBe(0);

    // This field has no stored photo, so an editable page would offer its add tile here.
    expect(await addTile(page, 'certificateBackImg').count()).toBe(0);
    await tiles(page, 'certificateFrontImg').locator('.adm-image-uploader-cell-image').click();
    await page.getByRole('dialog', { name: '照片预览' }).waitFor();
    expect(await page.locator('.adm-action-sheet').count()).toBe(0);
    await page.getByRole('dialog', { name: '照片预览' }).click();
    await page.getByRole('dialog', { name: '照片预览' }).waitFor({ state: 'detached' });

    // Posts made while the page was opening are left out by remembering the count before "返回". The
    // filter then ignores other requests made on the way back, such as loading the record for the
    // hub.
    const posts = session.apiPosts().length;
    await topBarButton(page, '返回').click();
    await page.waitForURL((url) => url.hash === '#/AdditionalInfo');
    const sent = session.apiPosts().slice(posts);
    expect(sent.filter((path) => [SAVE_IDCARD, SUBMIT_IDCARD, UPLOAD_FILE].includes(path))).toEqual([]);
    expect(backend.submissions(SAVE_IDCARD)).toEqual([]);
  });
});
