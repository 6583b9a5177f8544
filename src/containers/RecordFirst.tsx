import { type ReactNode, useEffect } from 'react';
import { AwaitingRecord, type AwaitingRecordProps } from '../components/AwaitingRecord';

interface RecordFirstProps extends AwaitingRecordProps {
  /** How many loads of the application record have been answered in this run of the app. */
  additionalLoads: number;
  fetchAdditionalInfo(): unknown;
  /** The page, drawn once the record is there. */
  children: ReactNode;
}

/**
 * A sub-page shown while the application record is not in the store (after a reload, a rebuilt web view,
 * a launch address naming the sub-page) loads it first, with the hub's load, and draws the page once
 * it has been answered.
 */
export function RecordFirst({ additionalLoads, fetchAdditionalInfo, children, ...page }: RecordFirstProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per showing, when the record is missing
  useEffect(() => {
    if (additionalLoads === 0) fetchAdditionalInfo();
  }, []);
  return additionalLoads > 0 ? children : <AwaitingRecord {...page} />;
}
