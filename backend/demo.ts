import { SAMPLE_BASIC_RECORD, SAMPLE_DISPLAY_NAME } from './data/samples.ts';
import type { DemoSlot, Registration, Store } from './db.ts';

// The demo registrations that `npm start` offers: a new registration, and an existing merchant (with a
// merchant id, so the single-channel overview is reachable). Both start with a filled-in basic record. They are
// created on the first start and reused with the same token afterwards, so a launch address keeps working.

export function demoRegistration(
  store: Store,
  slot: DemoSlot,
): { registration: Registration; token: string } {
  const existing = store.demoRegistration(slot);
  if (existing) {
    return {
      registration: existing.registration,
      token: existing.token ?? store.renewDemoToken(existing.registration.id),
    };
  }
  return store.createRegistration({
    demo: slot,
    displayName: SAMPLE_DISPLAY_NAME,
    merchantId: slot === 'merchant' ? `M${Date.now()}` : undefined,
    basic: SAMPLE_BASIC_RECORD,
  });
}
