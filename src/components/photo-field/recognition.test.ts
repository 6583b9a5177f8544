import { post } from '@api/requestHelper';
import { AI_DETECTION } from '@api/requestUrls';
import type { FormStore } from '@forms/types';
import { aiDetection, RECOGNITION_TYPES, recognisedValues } from './recognition';

vi.mock('@api/requestHelper', async (original) => ({
  ...(await original<typeof import('@api/requestHelper')>()),
  post: vi.fn(),
}));

const day = (value: unknown) =>
  value instanceof Date ? [value.getFullYear(), value.getMonth() + 1, value.getDate()].join('-') : value;
const written = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([field, value]) => [field, day(value)]));

describe('recognisedValues', () => {
  it.each([
    [
      'ID front: name and number',
      'certificateFrontImg',
      { name: '张三', idNumber: '110101199001011237', sex: '男' },
      {
        certificateName: '张三',
        certificateCode: '110101199001011237',
      },
    ],
    [
      'ID front with neither name nor number',
      'certificateFrontImg',
      { name: '', idNumber: null, address: 'x' },
      {},
    ],
    [
      'ID back: both dates and the long-term flag',
      'certificateBackImg',
      {
        certificatesStartTime: '2015-06-01',
        certificatesEndTime: '2035-06-01',
        certificateIsLong: false,
        issuingAuthority: 'x',
      },
      { certificateEnd: '2035-6-1', certificateBegin: '2015-6-1', certificateIsLong: false },
    ],
    [
      'ID back with only the start date turns the switch off',
      'certificateBackImg',
      {
        certificatesStartTime: '2015-06-01',
      },
      { certificateBegin: '2015-6-1', certificateIsLong: false },
    ],
    [
      'ID back dates as milliseconds',
      'certificateBackImg',
      {
        certificatesStartTime: new Date(2016, 1, 3).getTime(),
        certificateIsLong: true,
      },
      { certificateBegin: '2016-2-3', certificateIsLong: true },
    ],
    [
      'ID back dates that are no dates are left out',
      'certificateBackImg',
      {
        certificatesStartTime: '长期',
        certificatesEndTime: '2021-02-30',
        certificateIsLong: 1,
      },
      { certificateIsLong: 1 },
    ],
    [
      'bank card number',
      'bankCardFront',
      { bankCardNumber: '6222020000000000000' },
      {
        bankAccountNo: '6222020000000000000',
      },
    ],
    ['bank card with an empty number', 'bankCardFront', { bankCardNumber: '' }, {}],
    [
      'licence: every field, in order',
      'businessLicenseImg',
      {
        businessLicenseStartTime: '2019-01-01',
        businessLicenseEndTime: '2039-01-01',
        businessScope: '零售',
        companyAddress: '北京市',
        companyName: '某某公司',
        unifiedCreditCode: '91110000000000000E',
        businessTermIsLong: true,
        companyTaxNo: 'x',
      },
      {
        businessTermEnd: '2039-1-1',
        businessTermBegin: '2019-1-1',
        businessScope: '零售',
        businessRegisteredAddress: '北京市',
        businessMerchantName: '某某公司',
        businessRegisteredNumber: '91110000000000000E',
        businessTermIsLong: true,
      },
    ],
    [
      'licence without anything read still turns the switch off',
      'businessLicenseImg',
      { companyName: 0 },
      {
        businessTermIsLong: false,
      },
    ],
    ['a photo of another field', 'storeHeadImg', { name: '张三' }, {}],
  ])('%s', (_case, fieldName, data, expected) => {
    const values = recognisedValues(fieldName, data);
    expect(written(values)).toEqual(expected);
    expect(Object.keys(values)).toEqual(Object.keys(expected));
  });
});

describe('aiDetection', () => {
  const form = { setFieldsValue: vi.fn() } as unknown as FormStore & {
    setFieldsValue: ReturnType<typeof vi.fn>;
  };
  const report = vi.fn();
  beforeEach(() => {
    vi.mocked(post).mockReset();
    form.setFieldsValue.mockReset();
    report.mockReset();
  });

  it.each(Object.entries(RECOGNITION_TYPES))(
    'asks for %s with the type %s and the preview link',
    async (field, type) => {
      vi.mocked(post).mockResolvedValue({});
      await aiDetection(field, 'P1', form, report);
      expect(post).toHaveBeenCalledWith(
        AI_DETECTION,
        expect.objectContaining({ body: JSON.stringify({ type, previewLink: 'P1' }) }),
      );
    },
  );

  it('writes the values in one call and reports 2 then 1', async () => {
    vi.mocked(post).mockResolvedValue({ name: '张三', idNumber: '1' });
    await aiDetection('certificateFrontImg', 'P', form, report);
    expect(form.setFieldsValue).toHaveBeenCalledTimes(1);
    expect(form.setFieldsValue).toHaveBeenCalledWith({ certificateName: '张三', certificateCode: '1' });
    expect(report.mock.calls).toEqual([[2], [1]]);
  });

  it.each([
    ['nothing read', () => Promise.resolve({ bankCardNumber: '' })],
    ['an answer without data', () => Promise.resolve(undefined)],
    ['a refused request', () => Promise.reject(new Error('识别失败'))],
  ])('reports 0 for %s', async (_case, answer) => {
    vi.mocked(post).mockImplementation(answer);
    await aiDetection('bankCardFront', 'P', form, report);
    expect(report.mock.calls).toEqual([[2], [0]]);
  });

  it('reports 0 when the form cannot take the values', async () => {
    vi.mocked(post).mockResolvedValue({ bankCardNumber: '6222' });
    form.setFieldsValue.mockImplementation(() => {
      throw new Error('gone');
    });
    await aiDetection('bankCardFront', 'P', form, report);
    expect(report.mock.calls).toEqual([[2], [0]]);
  });

  it('leaves other photos alone: no request, no code', async () => {
    await aiDetection('storeHeadImg', 'P', form, report);
    expect(post).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });
});
