// Sample data of the reference service: the basic record of a demo registration, what the recognition
// stand-in reads from each kind of document, and a merchant's single-channel overview.

export const SAMPLE_DISPLAY_NAME = '西溪小馆';

export const SAMPLE_BASIC_RECORD: Record<string, unknown> = {
  businessMerchantName: '杭州西溪小馆餐饮有限公司',
  shortName: SAMPLE_DISPLAY_NAME,
  myBankMccCode: '5812',
  contactName: '王晓明',
  contactMobile: '13812345678',
  servicePhoneNo: '0571-88886666',
  contactEmail: 'wangxm@example.com',
  merchantProvince: '浙江省',
  merchantCity: '杭州市',
  merchantDistrict: '西湖区',
  merchantAddress: '文三路 100 号 1 楼',
  contactWxNumber: 'xixi_xiaoguan',
};

/** One plausible answer per recognition type: "1" ID card front, "2" ID card back, "3" bank card, "4" licence. */
export const RECOGNITION_SAMPLES: Record<string, Record<string, unknown>> = {
  '1': {
    name: '王晓明',
    idNumber: '33010619900307105X',
    sex: '男',
    ethnic: '汉',
    birthday: '1990-03-07',
    address: '浙江省杭州市西湖区文三路 100 号',
  },
  '2': {
    issuingAuthority: '杭州市公安局西湖分局',
    certificatesStartTime: '2016-05-20',
    certificatesEndTime: '2036-05-20',
    certificateIsLong: false,
  },
  '3': {
    bankCardNumber: '6222021202003456789',
  },
  '4': {
    companyName: '杭州西溪小馆餐饮有限公司',
    companyAddress: '浙江省杭州市西湖区文三路 100 号 1 楼',
    unifiedCreditCode: '91330106MA2H12352X',
    businessScope: '餐饮服务；食品销售；外卖递送服务',
    businessLicenseStartTime: '2019-08-15',
    businessLicenseEndTime: '2039-08-14',
    businessTermIsLong: false,
    companyTaxNo: '91330106MA2H12352X',
    companyType: '有限责任公司（自然人独资）',
    establishTime: '2019-08-15',
  },
};

/** Channel types: 1 the indirect channel, 2 Lakala, 3 Alipay direct, 4 WeChat Pay direct, 5 MYbank. */
export const SAMPLE_SIGN_MENUS = [
  { type: 1, signStatus: 2, signText: '已开通' },
  { type: 2, signStatus: 2, signText: '已开通' },
  { type: 3, signStatus: 0, signText: '未开通' },
  { type: 4, signStatus: 1, signText: '审核中' },
  { type: 5, signStatus: 0, signText: '未开通' },
];
