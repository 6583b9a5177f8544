// Sample reference lists. The values of the two category lists are card-scheme merchant category codes (MCC),
// which is what `myBankMccCode` and `lklMccCode` carry; a PSP's own service sends its channels' lists.

export interface ChoiceItem {
  label: string;
  value: string;
}

/**
 * Carries its display text under `name` where ChoiceItem uses `label`, so the two shapes can't
 * stand in for each other.
 */
export interface NamedItem {
  name: string;
  value: string;
}

/**
 * The text before the hyphen is only part of the label, and entries such as '酒店住宿' have none. The
 * sample basic record stores '5812', so that value needs an entry here to have a label.
 */
export const MYBANK_BUSINESS_LIST: ChoiceItem[] = [
  { label: '餐饮-正餐', value: '5812' },
  { label: '餐饮-快餐', value: '5814' },
  { label: '餐饮-烘焙糕点', value: '5462' },
  { label: '零售-超市', value: '5411' },
  { label: '零售-便利店及食品', value: '5499' },
  { label: '零售-百货商场', value: '5311' },
  { label: '零售-服装鞋帽', value: '5651' },
  { label: '零售-化妆品', value: '5977' },
  { label: '零售-数码电器', value: '5732' },
  { label: '零售-玩具', value: '5945' },
  { label: '零售-体育用品', value: '5941' },
  { label: '零售-花店', value: '5992' },
  { label: '零售-药店', value: '5912' },
  { label: '生活服务-美容美发', value: '7230' },
  { label: '生活服务-洗车', value: '7542' },
  { label: '生活服务-汽车配件', value: '5533' },
  { label: '休闲娱乐-电影院', value: '7832' },
  { label: '休闲娱乐-健身及水疗', value: '7298' },
  { label: '酒店住宿', value: '7011' },
  { label: '教育培训', value: '8299' },
];

/**
 * These values are a separate "B" series, so they never match a value from the other two lists.
 * The jump from B09 to B99 means a value can't be worked out from its position.
 */
export const LKL_BUSINESS_LIST: ChoiceItem[] = [
  { label: '餐饮服务', value: 'B01' },
  { label: '商品零售', value: 'B02' },
  { label: '生活服务', value: 'B03' },
  { label: '休闲娱乐', value: 'B04' },
  { label: '酒店住宿', value: 'B05' },
  { label: '教育培训', value: 'B06' },
  { label: '医疗健康', value: 'B07' },
  { label: '交通出行', value: 'B08' },
  { label: '批发贸易', value: 'B09' },
  { label: '其他服务', value: 'B99' },
];

/**
 * Shares codes with MYBANK_BUSINESS_LIST under different wording: '5812' is '中式餐饮' here and
 * '餐饮-正餐' there. Look a code up in the list it was chosen from.
 */
export const LKL_INDUSTRY_LIST: NamedItem[] = [
  { name: '中式餐饮', value: '5812' },
  { name: '快餐小吃', value: '5814' },
  { name: '面包糕点', value: '5462' },
  { name: '大型超市', value: '5411' },
  { name: '便利店', value: '5499' },
  { name: '服装服饰', value: '5651' },
  { name: '美妆个护', value: '5977' },
  { name: '家用电器', value: '5732' },
  { name: '药房药店', value: '5912' },
  { name: '美容美发', value: '7230' },
  { name: '汽车服务', value: '7542' },
  { name: '影院剧场', value: '7832' },
  { name: '酒店宾馆', value: '7011' },
  { name: '培训机构', value: '8299' },
  { name: '出租车', value: '4121' },
];
