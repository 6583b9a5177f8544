import { launchAddress } from './launchAddress.ts';
import type { IssuedRegistration } from './store/store.ts';

// The launch addresses of one registration as the command line prints them: edit mode, then display-only
// mode with the read-only token.

export interface PagePlace {
  hostname: string;
  port: number;
}

export const pageBaseOf = ({ hostname, port }: PagePlace): string => `http://${hostname}:${port}`;

export function registrationAddresses(issued: IssuedRegistration, place: PagePlace): [string, string] {
  const { registerId } = issued.registration;
  return [
    launchAddress(pageBaseOf(place), { registerId, token: issued.token, ...place, status: '1' }),
    launchAddress(pageBaseOf(place), { registerId, token: issued.viewToken, ...place, status: '0' }),
  ];
}
