import { ACCESS } from './access.ts';
import { BANK_SEARCHES } from './bankSearch.ts';
import { contractOf, referenceDocument } from './document.ts';
import { DRAFTS } from './drafts.ts';
import { ENDPOINTS } from './endpoints.ts';
import type { Context, Expectation } from './expectation.ts';
import { transportMessage } from './http.ts';
import { LOADS } from './loads.ts';
import type { Outcome, Verdict } from './outcome.ts';
import { PHOTOS } from './photos.ts';
import { VERSIONS } from './versions.ts';

export interface ContractOptions {
  /** The API base address, for example http://127.0.0.1:8787/api. */
  base: string;
  token: string;
  registerId?: string;
  merchantId?: string;
  /** The origin of the page in the web view. */
  origin: string;
  /** Try only loads, lists, searches and refusals. */
  readOnly: boolean;
}

/** Every expectation, in the order they run: later ones build on what earlier ones found. */
export const EXPECTATIONS: readonly Expectation[] = [
  ...LOADS,
  ...BANK_SEARCHES,
  ...ACCESS,
  ...PHOTOS,
  ...DRAFTS,
  ...VERSIONS,
];

export const READ_ONLY_REASON = '--read-only sends nothing a service could store';

export const nameOf = ({ endpoint, title }: Expectation): string =>
  endpoint ? `${endpoint} ${ENDPOINTS[endpoint]}: ${title}` : title;

async function verdictOf(expectation: Expectation, context: Context): Promise<Verdict> {
  if (expectation.writes && context.readOnly) return { status: 'skipped', reason: READ_ONLY_REASON };
  try {
    return await expectation.run(context);
  } catch (error) {
    return { status: 'failed', problems: [transportMessage(error)] };
  }
}

/** Runs every expectation against the service, one after the other, telling `report` each outcome. */
export async function runContract(
  options: ContractOptions,
  report: (outcome: Outcome) => void = () => {},
): Promise<Outcome[]> {
  const { base, token, registerId, merchantId, origin, readOnly } = options;
  const context: Context = {
    base: base.replace(/\/+$/, ''),
    token,
    launch: { token, ...(registerId ? { registerId } : {}), ...(merchantId ? { merchantId } : {}) },
    origin,
    readOnly,
    contract: contractOf(await referenceDocument()),
    found: {},
  };
  const outcomes: Outcome[] = [];
  for (const expectation of EXPECTATIONS) {
    const outcome = { name: nameOf(expectation), ...(await verdictOf(expectation, context)) } as Outcome;
    outcomes.push(outcome);
    report(outcome);
  }
  return outcomes;
}
