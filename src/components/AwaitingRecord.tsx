import { PAGES } from '@state/pages';
import { contentAreaStyle } from './pageLayout';
import type { Binder } from './saveBinding';
import { useSubPage } from './subPage';

export interface AwaitingRecordProps {
  pageId: number;
  displayOnly?: boolean;
  bindSaveFn?: Binder;
  bindSaveDraftFn?: Binder;
  navigate(path: string): void;
  updateCurrPage(id: number): void;
  updatePrevPage(id: number): void;
}

/**
 * A sub-page whose record is not loaded yet (its load is under way or failed): an empty content area
 * under the page's title. "返回" and "保存" send nothing and lead to the hub, which loads the record.
 */
export function AwaitingRecord(props: AwaitingRecordProps) {
  const toHub = () => props.navigate(PAGES.additionalInfo.route);
  useSubPage({ ...props, onSubmit: toHub, onSaveDraft: toHub });
  return <div className="awaiting-record" style={contentAreaStyle(props.pageId)} />;
}
