/** The part of the phone bridge the app uses: one call naming a service, an action and its arguments. */
interface PhoneBridge {
  exec(
    success: ((...results: unknown[]) => void) | null,
    failure: ((error: unknown) => void) | null,
    service: string,
    action: string,
    args: unknown[],
  ): void;
}

export const HOST_SERVICE = 'CallActivityPlugin';

/** Asks the host application to act; nothing waits for an answer, and without a host nothing happens. */
export function callHost(action: string, args: unknown[] = []): void {
  const bridge = (window as Window & { cordova?: PhoneBridge }).cordova;
  bridge?.exec(null, null, HOST_SERVICE, action, args);
}
