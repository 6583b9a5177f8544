import { SAMPLE_BASIC_RECORD, SAMPLE_DISPLAY_NAME } from './data/samples.ts';
import type { DemoSlot, IssuedRegistration, Store } from './store/store.ts';

// The demo registrations that `npm start` offers: a new registration, and an existing merchant (with a
// merchant id, so the single-channel overview is reachable). Both start with a filled-in basic record. They are
// created on the first start and reused with the same tokens afterwards, so a launch address keeps working.

export async function demoRegistration(store: Store, slot: DemoSlot): Promise<IssuedRegistration> {
  return await store.demoRegistration(slot, () => ({
    displayName: SAMPLE_DISPLAY_NAME,
    merchantId: slot === 'merchant' ? `M${Date.now()}` : undefined,
    basic: SAMPLE_BASIC_RECORD,
  }));
}
