import type { PickerProps } from 'antd-mobile';
import type { PickerOption } from './types';

export type PickerValue = NonNullable<PickerProps['value']>[number];
type PickerColumnItem = { label: string; value: string | number };

// The options come from the service: an entry that is not a record is passed over, not drawn.
const isOption = (entry: unknown): entry is PickerOption => typeof entry === 'object' && entry !== null;

const childrenOf = (option: PickerOption | undefined): readonly PickerOption[] | undefined =>
  Array.isArray(option?.children) ? option.children : undefined;

const findOption = (options: readonly PickerOption[] | undefined, value: unknown) =>
  options?.find((option) => isOption(option) && option.value === value);

/**
 * The picker's columns for the values chosen so far: the first column lists the top options, each further
 * column the children of the option chosen in the column before it, up to `cols` columns.
 */
export function cascadeColumns(data: readonly PickerOption[], cols: number) {
  return (chosen: readonly PickerValue[]): PickerColumnItem[][] => {
    const columns: PickerColumnItem[][] = [];
    let options: readonly PickerOption[] | undefined = data;
    for (let column = 0; column < cols; column += 1) {
      columns.push(options ? options.filter(isOption).map(({ label, value }) => ({ label, value })) : []);
      options = childrenOf(findOption(options, chosen[column]));
    }
    return columns;
  };
}

/** The labels of the chosen options, column by column, as far as the values are found in the options. */
export function chosenLabels(
  data: readonly PickerOption[],
  values: readonly unknown[],
  cols: number,
): string[] {
  const labels: string[] = [];
  let options: readonly PickerOption[] | undefined = data;
  for (const value of values.slice(0, cols)) {
    const option = findOption(options, value);
    if (!option) break;
    labels.push(option.label);
    options = childrenOf(option);
  }
  return labels;
}
