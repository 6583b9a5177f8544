/*
 * Turns a command line into options for runContract, prints a line for each outcome it reports,
 * then a summary, and gives an exit code. parseCommandLine returns problems as a value instead of
 * throwing, so main can tell help, a bad line and a real run apart. That code is 0 for help, 2 for
 * a refused line, and otherwise what exitCodeOf makes of the outcomes. main takes its arguments
 * and its print function from the caller, which lets a test run it in its own process; the last
 * statement ties it to the real process.
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { exitCodeOf, outcomeLine, summaryLine } from './outcome.ts';
import { type ContractOptions, runContract } from './run.ts';

export const DEFAULT_ORIGIN = 'http://localhost';

/**
 * Also printed below the message of a refused line. A test looks for "saves drafts of the given
 * registration" in it, so a line break inside those words fails that test.
 */
export const HELP = `Checks a running back-end against what the app expects of it.

npm run contract -- <api base address> --token T (--registerId R | --merchantId M) [--origin O] [--read-only]

  <api base address>  the service's API base, for example http://127.0.0.1:8787/api
  --token T           the token of a registration, as the host passes it to the app
  --registerId R      the registration's id; --merchantId M for an existing merchant's (one of them or both)
  --origin O          the origin of the page in the web view (default ${DEFAULT_ORIGIN})
  --read-only         try only loads, lists, searches and refusals

It prints one line per expectation (passed, FAILED with what was expected and what came, or skipped with
why) and a summary; the exit code is 0 only when nothing failed.

What it changes: without --read-only it uploads one small photo and saves drafts of the given registration
only, each the record the registration already holds, sent as the app sends a page left without a change
(to check versions, one basic draft with a blank added to the contact name, which the next draft takes back).
It also sends each page's submission without its required members, which the service must refuse. It never
submits a complete page. Use a registration made for testing where you can.`;

/** The options of a command line, or the message that explains what is wrong with it. */
export function parseCommandLine(
  args: readonly string[],
): ContractOptions | { help: true } | { error: string } {
  let parsed: ReturnType<typeof parse>;
  try {
    // parseArgs throws on an option it does not know and on a missing value; its message becomes
    // the error.
    parsed = parse(args);
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  const { values, positionals } = parsed;
  // Help needs no address or token, so it is answered before they are checked. An unknown option
  // beside --help is still an error, as parsing comes first.
  if (values.help) return { help: true };
  if (positionals.length !== 1) return { error: 'give one api base address' };
  const [base] = positionals;
  if (!/^https?:\/\/[^/]/.test(base))
    return { error: `the api base address must start with http:// or https://: ${base}` };
  if (!values.token) return { error: '--token is required' };
  // An empty value counts as not given, so an empty --merchantId passes only beside a filled
  // --registerId.
  if (!values.registerId && !values.merchantId) return { error: '--registerId or --merchantId is required' };
  return {
    base,
    token: values.token,
    registerId: values.registerId,
    merchantId: values.merchantId,
    origin: values.origin ?? DEFAULT_ORIGIN,
    readOnly: values['read-only'] ?? false,
  };
}

function parse(args: readonly string[]) {
  return parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      token: { type: 'string' },
      registerId: { type: 'string' },
      merchantId: { type: 'string' },
      origin: { type: 'string' },
      'read-only': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}

/** Runs the command and gives its exit code. */
export async function main(args: readonly string[], print: (line: string) => void): Promise<number> {
  const options = parseCommandLine(args);
  // Accepted options carry neither a "help" nor an "error" key, which is what lets the key tell
  // the three results apart.
  if ('help' in options) {
    print(HELP);
    return 0;
  }
  if ('error' in options) {
    print(`${options.error}\n\n${HELP}`);
    return 2;
  }
  const outcomes = await runContract(options, (outcome) => print(outcomeLine(outcome)));
  print(summaryLine(outcomes));
  return exitCodeOf(outcomes);
}

// True only when this module is the one started, so importing it runs nothing. The path is made a
// file URL first because import.meta.url is one, with a blank written as %20. Setting exitCode
// rather than calling exit lets pending output finish.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2), (line) => console.log(line));
}
