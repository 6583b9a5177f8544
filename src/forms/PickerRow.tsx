import { List } from 'antd-mobile';
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { loadPickerForTap, useLoadedPicker } from './pickerOnDemand';
import { cascadeColumns, chosenLabels, type PickerValue } from './pickerOptions';
import { usePopupOnDemand } from './popupOnDemand';
import type { PickerOption } from './types';

export interface PickerRowProps {
  form?: unknown;
  name?: string;
  /** The chosen values, one per column. */
  value?: unknown;
  onChange?: (values: PickerValue[]) => void;
  /** The options; `children` hold the options of the next column. */
  data: readonly PickerOption[];
  /** The options are on their way: the row shows no text, and a tap opens the picker once they are in. */
  awaited?: boolean;
  /** Number of cascading columns, 1 to 3. */
  cols?: number;
  /** Called with the chosen values after the user confirms. */
  onOk?: (values: PickerValue[]) => void;
  disabled?: boolean;
  /** The field's error line while it shows one. */
  'aria-describedby'?: string;
  /** Arrow at the row's right end. */
  arrow?: boolean;
  /** Right-hand text while nothing is chosen. */
  extra?: string;
  title?: ReactNode;
  /** The row's label. */
  children?: ReactNode;
}

const NOTHING_CHOSEN: PickerValue[] = [];

/**
 * A list row that opens a picker of one to three cascading columns from the bottom and shows the labels
 * of the chosen options. The picker is drawn from the row's first opening on, and then only redraws when its
 * options, value or visibility change, so typing elsewhere on the page never walks a big option tree.
 */
export function PickerRow({
  value,
  onChange,
  data,
  awaited = false,
  cols = 1,
  onOk,
  disabled,
  'aria-describedby': describedBy,
  arrow = true,
  extra = '请选择',
  title,
  children,
}: PickerRowProps) {
  const Picker = useLoadedPicker();
  // A tap before the picker or its options have loaded opens it once they are in.
  const popup = usePopupOnDemand(Boolean(Picker) && !awaited);
  const chosen = Array.isArray(value) ? (value as PickerValue[]) : NOTHING_CHOSEN;
  const columns = useMemo(() => cascadeColumns(data, cols), [data, cols]);
  const labels = useMemo(() => chosenLabels(data, chosen, cols), [data, chosen, cols]);

  const handlers = useRef({ onChange, onOk });
  useLayoutEffect(() => {
    handlers.current = { onChange, onOk };
  });
  const confirm = useCallback((values: PickerValue[]) => {
    handlers.current.onChange?.(values);
    handlers.current.onOk?.(values);
  }, []);

  return (
    <>
      <List.Item
        arrowIcon={arrow}
        extra={awaited ? '' : labels.length ? labels.join(',') : extra}
        disabled={disabled}
        aria-describedby={describedBy}
        onClick={() => {
          popup.open();
          if (!Picker) loadPickerForTap().catch(popup.cancel);
        }}
      >
        {children}
      </List.Item>
      {Picker && popup.drawn && (
        <Picker
          columns={columns}
          value={chosen}
          visible={popup.visible}
          title={title}
          aria-label={typeof children === 'string' ? children : undefined}
          onClose={popup.close}
          onConfirm={confirm}
        />
      )}
    </>
  );
}
