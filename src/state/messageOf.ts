/** The message of any failure, as the failure toast shows it. */
export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error ?? '');

/** A request, or a part of the app's own code, that could not be fetched: the network failed. */
export const TRANSPORT_FAILURE = '网络连接失败，请检查网络后重试';

/**
 * The message for a part of the app's own code that could not be fetched (offline without a cached copy):
 * to the salesperson it is the network failing like any request; the engine's text goes to the console.
 */
export function codeUnavailableMessage(error: unknown): string {
  console.warn(`code could not be fetched: ${messageOf(error)}`);
  return TRANSPORT_FAILURE;
}
