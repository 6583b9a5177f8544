/*
 * Draws the three footer buttons from a table and reports the tapped one by name, while
 * MERCHANT_TYPE holds the code that the form sends for that name. One completeness flag sets the
 * look and the enabled state of all three together.
 */
import {
  IndividualIcon,
  MerchantIcon,
  NaturalManIcon,
  RecommendBadge,
} from '@components/pictures/merchantTypeIcons';
import type { MerchantType } from '@state/types';
import { Button } from 'antd-mobile';
import type { ComponentType } from 'react';

/**
 * The satisfies check rejects a code outside MerchantType yet keeps the exact keys, from which
 * MerchantTypeButton is derived.
 */
export const MERCHANT_TYPE = { naturalMan: '01', individual: '02', merchant: '03' } as const satisfies Record<
  string,
  MerchantType
>;

export type MerchantTypeButton = keyof typeof MERCHANT_TYPE;

/** The footer's merchant-type buttons, in screen order. */
const TYPE_BUTTONS: { name: MerchantTypeButton; text: string; Icon: ComponentType<{ active: boolean }> }[] = [
  { name: 'naturalMan', text: '自然人', Icon: NaturalManIcon },
  { name: 'merchant', text: '企业商户', Icon: MerchantIcon },
  { name: 'individual', text: '个体工商户', Icon: IndividualIcon },
];

/**
 * Leaves out isComplete, so the form can place the buttons without knowing the flag; the
 * container's wrapper adds it.
 */
export interface MerchantTypeButtonsProps {
  onSubmit(button: MerchantTypeButton): void;
}

/** The merchant-type buttons, active once every value of the form is filled in. */
export function MerchantTypeButtons({
  isComplete,
  onSubmit,
}: MerchantTypeButtonsProps & { isComplete: boolean }) {
  return TYPE_BUTTONS.map(({ name, text, Icon }) => (
    <Button
      key={name}
      className={isComplete ? 'merchant-type active' : 'merchant-type'}
      fill="none"
      disabled={!isComplete}
      onClick={() => onSubmit(name)}
    >
      <Icon active={isComplete} />
      <span>{text}</span>
      {name === 'individual' && (
        <span className="recommend-badge">
          <RecommendBadge active={isComplete} />
        </span>
      )}
    </Button>
  ));
}
