// The application record before any load, which the store holds from its start. The build puts the record
// itself in place of this module (`build/initialRecordPlugin.ts`), so that the first page does not carry the
// member table it is made from.
export { initialApplicationRecord } from './applicationRecord';
