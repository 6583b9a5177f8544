/*
 * Fills one registration through four submissions in turn: identity card, billing, store photos,
 * material. A form's photos are uploaded before the form itself, because their links go into its
 * body, and each step waits for the one before. The first refused submission throws, so the later
 * forms are not sent and nothing here undoes the earlier ones. The text fields are exported
 * constants, which lets other modules read the same values that were submitted.
 */
import {
  SUBMIT_BILLING,
  SUBMIT_IDCARD,
  SUBMIT_MATERIAL,
  SUBMIT_STOREPHOTOS,
} from '../src/api/requestUrls.ts';
import type { Backend, TestRegistration } from './backendHelper.ts';
import { PNG_PIXEL } from './testImages.ts';

// A registration whose application is complete on every sub-page, stored through the back-end's own
// submission endpoints as the app would send it, so the hub shows every entry filled in.

export const COMPLETE_ID_CARD = {
  certificateName: '王晓明',
  certificateCode: '33010619900307105X',
  certificateBegin: '2016-05-20',
  certificateEnd: '2036-05-20',
  certificateIsLong: false,
};

export const COMPLETE_BILLING = {
  bankAccountName: '王晓明',
  bankAccountNo: '6222021202003456789',
  bankName: '中国工商银行杭州文三路支行',
  bankNo: '102331000099',
  bankClearNo: '102100000000',
  bankProvince: '浙江省',
  bankCity: '杭州市',
};

export const COMPLETE_MATERIAL = {
  businessMerchantName: '杭州西溪小馆餐饮有限公司',
  businessRegisteredAddress: '浙江省杭州市西湖区文三路 100 号 1 楼',
  businessRegisteredNumber: '91330106MA2H12352X',
  businessTermBegin: '2019-08-15',
  businessTermEnd: '2039-08-14',
  businessTermIsLong: false,
  businessScope: '餐饮服务',
  wxCategory: '1,102,10201',
  lklBizContent: 'B01',
  lklMccCode: '5812',
};

async function photoLink(backend: Backend, registration: TestRegistration): Promise<string> {
  const answer = await backend.upload(PNG_PIXEL, 'photo.png', registration.token);
  return ((answer.envelope?.data ?? {}) as { link: string }).link;
}

async function submit(
  backend: Backend,
  registration: TestRegistration,
  path: string,
  body: Record<string, unknown>,
) {
  // `body` is spread last, so a field of the same name in it would replace the registration id or
  // merchant type set here.
  const answer = await backend.api(path, {
    body: { registerId: registration.registerId, merchantType: '03', ...body },
    token: registration.token,
  });
  // A missing envelope counts as a refusal too; the path in the message tells which form failed.
  if (!answer.envelope?.success) throw new Error(`${path}: ${answer.envelope?.err_msg}`);
}

/**
 * Stores a complete enterprise application for the registration (the first one by default); gives how
 * many photos it holds.
 */
export async function completeApplication(
  backend: Backend,
  registration = backend.registration,
): Promise<number> {
  let photos = 0;
  // Counting at each call keeps the total in step with the forms below: 3 + 2 + 3 + 3 gives 11.
  const photo = () => {
    photos += 1;
    return photoLink(backend, registration);
  };
  await submit(backend, registration, SUBMIT_IDCARD, {
    ...COMPLETE_ID_CARD,
    certificateFrontImg: await photo(),
    certificateBackImg: await photo(),
    personalPhotoImg: await photo(),
  });
  await submit(backend, registration, SUBMIT_BILLING, {
    ...COMPLETE_BILLING,
    bankAccountType: 1,
    industryLicensePhotoImg: await photo(),
    bankCardFront: await photo(),
    feeLists: [
      { channelType: 2, feeType: 1, value: '0.38' },
      { channelType: 1, feeType: 1, value: '0.38' },
      { channelType: 3, feeType: 1, value: '0.5' },
    ],
  });
  await submit(backend, registration, SUBMIT_STOREPHOTOS, {
    storeHeadImg: await photo(),
    storeViewImg: await photo(),
    storeCashierImg: await photo(),
  });
  // The two agreement photos travel as one comma-separated string, unlike `feeLists`, which is an
  // array.
  await submit(backend, registration, SUBMIT_MATERIAL, {
    ...COMPLETE_MATERIAL,
    businessLicenseImg: await photo(),
    lklAgreementImg: [await photo(), await photo()].join(','),
  });
  return photos;
}
