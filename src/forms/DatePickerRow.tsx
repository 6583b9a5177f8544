import { DatePicker, List } from 'antd-mobile';
import type { ReactNode } from 'react';
import { readDate } from './dateValue';
import { usePopupOnDemand } from './popupOnDemand';

export interface DatePickerRowProps {
  form?: unknown;
  name?: string;
  /** A date while one is chosen, "" while none. */
  value?: unknown;
  onChange?: (date: Date) => void;
  title?: ReactNode;
  /** Right-hand text while no date is chosen. */
  extra?: string;
  minDate?: Date;
  maxDate?: Date;
  disabled?: boolean;
  /** The field's error line while it shows one. */
  'aria-describedby'?: string;
  /** The row's label. */
  children?: ReactNode;
}

const EARLIEST = new Date(1900, 0, 1);
const LATEST = new Date(2100, 11, 31);

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The day as the row shows it: "2024-03-09". */
export const dayText = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/** A list row that opens a year-month-day picker from the bottom (drawn from its first opening on) and shows the chosen day. */
export function DatePickerRow({
  value,
  onChange,
  title,
  extra = '请选择',
  minDate = EARLIEST,
  maxDate = LATEST,
  disabled,
  'aria-describedby': describedBy,
  children,
}: DatePickerRowProps) {
  const popup = usePopupOnDemand();
  const date = readDate(value) ?? null;
  return (
    <>
      <List.Item
        extra={date ? dayText(date) : extra}
        disabled={disabled}
        aria-describedby={describedBy}
        onClick={popup.open}
      >
        {children}
      </List.Item>
      {popup.drawn && (
        <DatePicker
          precision="day"
          title={title}
          value={date}
          min={minDate}
          max={maxDate}
          visible={popup.visible}
          onClose={popup.close}
          onConfirm={onChange}
        />
      )}
    </>
  );
}
