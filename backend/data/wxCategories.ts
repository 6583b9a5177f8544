// A sample WeChat Pay business category tree: merchant entity, industry, category. Every category (the third
// level) has a detail; its `categoryTips` carries the fee rate and the settlement cycle inside markup, and
// `isSpecial` marks the categories that need a special qualification photo. A category without a rate has no
// tips at all.

export interface WxCategoryNode {
  name: string;
  value: string;
  /**
   * Null, not an empty array, on a category, which is how a leaf is told from a level that can be
   * opened.
   */
  children: WxCategoryNode[] | null;
}

export interface WxCategoryDetail {
  name: string;
  value: string;
  categoryTips?: string;
  isSpecial: boolean;
  specialTips: string;
}

interface CategorySample {
  name: string;
  /**
   * Set `rate` and `cycle` together: the rate alone decides whether tips are built, and the tips
   * then print both.
   */
  rate?: string;
  cycle?: string;
  special?: string;
}

interface IndustrySample {
  name: string;
  categories: CategorySample[];
}

const FOOD_PERMIT = '需提供《食品经营许可证》';

/**
 * Order matters, because the codes come from positions. Inserting or moving an entry renumbers
 * those after it, and values saved earlier would then name other categories; append instead.
 */
const INDUSTRIES: IndustrySample[] = [
  {
    name: '餐饮',
    categories: [
      { name: '中式正餐', rate: '0.6%', cycle: 'T+1', special: FOOD_PERMIT },
      { name: '快餐小吃', rate: '0.6%', cycle: 'T+1', special: FOOD_PERMIT },
      { name: '饮品甜品', rate: '0.6%', cycle: 'T+1', special: FOOD_PERMIT },
    ],
  },
  {
    name: '线下零售',
    categories: [
      { name: '便利店', rate: '0.38%', cycle: 'T+1' },
      { name: '服装鞋帽', rate: '0.6%', cycle: 'T+1' },
      { name: '药店', rate: '0.38%', cycle: 'T+1', special: '需提供《药品经营许可证》' },
    ],
  },
  {
    name: '生活服务',
    categories: [
      { name: '美容美发', rate: '0.6%', cycle: 'T+1' },
      { name: '洗衣家政', rate: '0.6%', cycle: 'T+1' },
      { name: '汽车服务', rate: '0.6%', cycle: 'T+7' },
      { name: '其他生活服务' },
    ],
  },
  {
    name: '教育培训',
    categories: [
      { name: '职业技能培训', rate: '0.6%', cycle: 'T+7', special: '需提供《民办学校办学许可证》' },
      { name: '兴趣培训', rate: '0.6%', cycle: 'T+7' },
    ],
  },
];

/**
 * Each entity gets its own copy of all the industries, so the twelve categories yield 24 details
 * under different codes.
 */
const ENTITIES = [
  { name: '个体工商户', value: '1' },
  { name: '企业', value: '2' },
];

function categoryTips(category: CategorySample): string {
  return (
    `<p>当前主体和类目的微信支付费率：<span class="rate">${category.rate}</span></p>` +
    `<p>结算周期：<span class="cycle">${category.cycle}</span></p>`
  );
}

/**
 * Fills the tree and the detail map in one pass, so every leaf value has a detail under the same
 * key.
 */
function build(): { tree: WxCategoryNode[]; details: Map<string, WxCategoryDetail> } {
  const details = new Map<string, WxCategoryDetail>();
  const tree = ENTITIES.map((entity) => ({
    name: entity.name,
    value: entity.value,
    children: INDUSTRIES.map((industry, industryIndex) => {
      // Two-digit positions keep codes at a fixed width: entity '2' with the second industry gives
      // '202', and its third category '20203'.
      const industryValue = `${entity.value}${String(industryIndex + 1).padStart(2, '0')}`;
      return {
        name: industry.name,
        value: industryValue,
        children: industry.categories.map((category, categoryIndex) => {
          const value = `${industryValue}${String(categoryIndex + 1).padStart(2, '0')}`;
          details.set(value, {
            name: category.name,
            value,
            ...(category.rate ? { categoryTips: categoryTips(category) } : {}),
            isSpecial: category.special !== undefined,
            specialTips: category.special ?? '',
          });
          return { name: category.name, value, children: null };
        }),
      };
    }),
  }));
  return { tree, details };
}

/**
 * Built once at module load; callers receive these same objects, so a change to one would show in
 * later answers.
 */
const { tree, details } = build();

export const WX_CATEGORY_TREE: WxCategoryNode[] = tree;

/**
 * Only full five-digit category values are keys; an entity or industry value such as '202' gives
 * undefined.
 */
export function wxCategoryDetail(value: string): WxCategoryDetail | undefined {
  return details.get(value);
}
