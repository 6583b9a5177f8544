import { AwaitingRecord, type AwaitingRecordProps } from '@components/AwaitingRecord';
import type { ReactNode } from 'react';
import { useRecordLoad } from './pageOperations';

interface RecordFirstProps extends AwaitingRecordProps {
  /** How many loads of the application record have been answered in this run of the app. */
  additionalLoads: number;
  fetchAdditionalInfo(): unknown;
  /** The page, drawn once the record is there. */
  children: ReactNode;
}

/** A sub-page shown while the application record is not in the store loads it first and is drawn once it is. */
export function RecordFirst({ additionalLoads, fetchAdditionalInfo, children, ...page }: RecordFirstProps) {
  useRecordLoad(additionalLoads, fetchAdditionalInfo);
  return additionalLoads > 0 ? children : <AwaitingRecord {...page} />;
}
