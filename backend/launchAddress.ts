// The address the host app opens: the start page with the launch parameters in its query, then one extra
// character ('/') before the fragment, because the app drops the character right before the '#'.

export interface LaunchParameters {
  registerId?: string;
  merchantId?: string;
  token: string;
  hostname: string;
  port?: string | number;
  /** "1": the data may be edited; "0": display-only mode. */
  status: '0' | '1';
}

/** Values go in as they are: the app reads them without percent-decoding. */
export function launchAddress(pageBase: string, parameters: LaunchParameters): string {
  const query = Object.entries(parameters)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return `${pageBase}/index.html?${query}/#/`;
}
