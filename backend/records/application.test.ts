// @vitest-environment node
import { applicationAnswer, savedApplication } from './application.ts';

/**
 * An image entry in the shape the app sends; of its members only link may reach the stored record.
 */
const entry = (link: string, id: number) => ({
  url: `file:///cam/${id}.jpg`,
  id,
  previewLink: `http://h/p/${id}`,
  link,
});

describe('savedApplication', () => {
  it.each([
    [
      'a list of image entries keeps their links',
      { storeHeadImg: [entry('img-a', 0)] },
      { storeHeadImg: 'img-a' },
    ],
    [
      'entries without a link are left out',
      { othersImg: [entry('img-a', 0), { url: 'x', id: 1 }, entry('img-b', 2)] },
      { othersImg: 'img-a,img-b' },
    ],
    ['a photo sent as its link stays', { certificateFrontImg: 'img-c' }, { certificateFrontImg: 'img-c' }],
    ['an empty photo list becomes ""', { businessLicenseImg: [] }, { businessLicenseImg: '' }],
    ['the category list is joined', { wxCategory: ['1', '101', '10101'] }, { wxCategory: '1,101,10101' }],
    ['a one-element choice list gives its value', { lklMccCode: ['5812'] }, { lklMccCode: '5812' }],
    ['the number 0 for no choice gives ""', { lklBizContent: 0 }, { lklBizContent: '' }],
    ['the account type list gives its number', { bankAccountType: [1] }, { bankAccountType: 1 }],
    ['a switch that is on gives 1', { certificateIsLong: true }, { certificateIsLong: 1 }],
    ['a switch without value gives 0', { businessTermIsLong: null }, { businessTermIsLong: 0 }],
    [
      'a fee record keeps only the rate',
      { wxFee: { channelType: 1, max: '0.6', value: '0.3' } },
      { wxFee: { value: '0.3' } },
    ],
  ])('%s', (_case, body, expected) => {
    // null stands for a registration with nothing stored yet, so the result shows just what the
    // body contributes. Every body also carries registerId, and no expected record has it: the id
    // is never stored as a member.
    expect(savedApplication(null, { registerId: 'R1', ...body })).toEqual(expected);
  });

  it('maps settlement fees by their channel type, or by the page order (Alipay, WeChat Pay, UnionPay) without one', () => {
    // The types are given out of order on purpose: 3 must become unionFee and 1 wxFee, whatever
    // their place in the list.
    const byType = savedApplication(null, {
      feeLists: [
        { channelType: 3, value: '0.5' },
        { channelType: 1, value: '0.25' },
      ],
    });
    expect(byType).toEqual({ unionFee: { value: '0.5' }, wxFee: { value: '0.25' } });
    // Channel type 0 counts as no type, so the position decides: the first entry is aliFee and the
    // second wxFee. With no third entry, unionFee is not written at all, which leaves a stored one
    // as it was.
    const byOrder = savedApplication(null, {
      feeLists: [
        { channelType: 0, value: '0.3' },
        { channelType: 0, value: '0.4' },
      ],
    });
    expect(byOrder).toEqual({ aliFee: { value: '0.3' }, wxFee: { value: '0.4' } });
  });

  it("drops the app's own members and keeps what the body does not carry", () => {
    // Covers three ways a stored member can fare: certificateName is not in the body and stays,
    // bankName is replaced, and merchantType stays "02" because the body's 0 means that nothing
    // was chosen.
    const stored = { certificateName: '王晓明', merchantType: '02', bankName: 'old' };
    const next = savedApplication(stored, {
      registerId: 'R1',
      merchantType: 0,
      bankName: 'new',
      idCardInfo: true,
      idCard: false,
      wxCategoryList: [{ label: 'a', value: '1', children: null }],
      wxCategoryDetail: { rate: '0.6%' },
      backProvinceCity: ['浙江省', '杭州市'],
      appOnline: [2],
    });
    // toEqual also fails on extra members, so this proves that the app's own ones, such as
    // idCardInfo and wxCategoryList, are gone. appOnline shows that a one-element list is
    // unwrapped to its number.
    expect(next).toEqual({ certificateName: '王晓明', merchantType: '02', bankName: 'new', appOnline: 2 });
  });
});

describe('applicationAnswer', () => {
  const context = {
    displayName: 'Shop',
    basic: { merchantType: '03', businessMerchantName: '杭州西溪小馆餐饮有限公司' },
    // Knows a single link and gives an empty address for any other, like a photo that may not be
    // shown.
    photoUrl: (link: string) => (link === 'img-mine' ? 'http://h/photos/s' : ''),
  };

  it('gives photos as lists of link and url, with the position as id', () => {
    // The reverse of saving: the joined text is split at its commas again. A link without an
    // address keeps its place in the list, so the ids still match the stored order.
    const answer = applicationAnswer({ lklAgreementImg: 'img-mine,img-foreign', storeHeadImg: '' }, context);
    expect(answer.lklAgreementImg).toEqual([
      { link: 'img-mine', url: 'http://h/photos/s', id: 0 },
      { link: 'img-foreign', url: '', id: 1 },
    ]);
    expect(answer.storeHeadImg).toEqual([]);
    // This member is missing from the record altogether and still comes back as an empty list, the
    // same as one stored as empty text.
    expect(answer.certificateFrontImg).toEqual([]);
  });

  it('gives full fee records with the service terms and the stored rate', () => {
    // The record holds the rate alone; the channel, the fee type and the bounds are added on each
    // load, so they need not be stored.
    const answer = applicationAnswer({ aliFee: { value: '0.3' } }, context);
    expect(answer.aliFee).toEqual({
      channelType: 2,
      feeType: 1,
      feeVaule: '0.38',
      min: '0.2',
      max: '0.6',
      value: '0.3',
    });
    // No rate is stored for this channel, yet the answer has its record, with the value left
    // empty.
    expect(answer.unionFee).toMatchObject({ channelType: 3, value: '' });
  });

  it('takes the merchant type and name from the basic record until the application has its own', () => {
    // With nothing stored, each member still gets a value: the type and name from the basic
    // record, the others a default. Neither record holds bankAccountType; it follows the merchant
    // type in effect, 1 for "03" here and 2 for "01" below.
    expect(applicationAnswer(null, context)).toMatchObject({
      merchantType: '03',
      bankAccountType: 1,
      businessMerchantName: '杭州西溪小馆餐饮有限公司',
      displayName: 'Shop',
      wxCategory: '',
      certificateIsLong: 0,
    });
    expect(applicationAnswer({ merchantType: '01', businessMerchantName: 'Own' }, context)).toMatchObject({
      merchantType: '01',
      bankAccountType: 2,
      businessMerchantName: 'Own',
    });
  });
});
