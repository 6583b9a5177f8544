import { List, Switch } from 'antd-mobile';
import type { ReactNode } from 'react';

export interface SwitchRowProps {
  form?: unknown;
  name?: string;
  /** On or off; a stored 1 or 0 reads as on or off. */
  checked?: unknown;
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  /** The row's label; without one only the switch is drawn. */
  children?: ReactNode;
}

/** An on/off switch, at the right end of a row when it has a label. */
export function SwitchRow({ checked, onChange, disabled, children }: SwitchRowProps) {
  const toggle = <Switch checked={Boolean(checked)} onChange={onChange} disabled={disabled} />;
  return children === undefined ? toggle : <List.Item extra={toggle}>{children}</List.Item>;
}
