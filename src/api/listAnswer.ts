import type { Envelope } from '@state/types';
import { NOT_JSON } from './failures';

/** A list's `data` as JSON text, and its value. */
export interface ListData {
  text: string;
  value: unknown;
}

// The envelope's members before `data`, each with a plain value (true, false, null, a number or a text).
const HEAD =
  /^\s*\{\s*(?:"(?:[^"\\]|\\.)*"\s*:\s*(?:true|false|null|-?\d[\d.eE+-]*|"(?:[^"\\]|\\.)*")\s*,\s*)*"data"\s*:\s*/;
const CLOSER: Record<string, string> = { '[': ']', '{': '}' };

function readEnvelope(text: string): Envelope<unknown> | null {
  try {
    return JSON.parse(text) as Envelope<unknown> | null;
  } catch {
    throw new Error(NOT_JSON);
  }
}

function checked<T extends Envelope<unknown> | null>(envelope: T): T {
  if (!envelope?.success) throw new Error(envelope?.err_msg ?? '');
  return envelope;
}

/**
 * The text of `data`, cut out of the envelope's text as it came when `data` is its last member and a list
 * or record: parsed once, never written out again (the region tree is large). The rest of the envelope,
 * with `data` left out, is read on its own, and the cut-out text must be one JSON value; any other answer
 * is read whole.
 */
function cutOut(text: string): ListData | undefined {
  const head = HEAD.exec(text);
  if (!head) return undefined;
  const start = head[0].length;
  const closer = CLOSER[text[start]];
  const end = text.trimEnd().length - 1;
  if (!closer || text[end] !== '}') return undefined;
  const last = text.slice(0, end).trimEnd().length - 1;
  if (last <= start || text[last] !== closer) return undefined;
  const dataText = text.slice(start, last + 1);
  let value: unknown;
  try {
    checked(JSON.parse(`${text.slice(0, start)}null${text.slice(last + 1)}`) as Envelope<unknown> | null);
    value = JSON.parse(dataText);
  } catch (error) {
    // A refusal is the service's answer; a text that is not as expected is read whole.
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
  return { text: dataText, value };
}

/** The `data` of an answer's envelope text, or the envelope's failure. */
export function listData(text: string): ListData {
  const cut = cutOut(text);
  if (cut) return cut;
  const { data = null } = checked(readEnvelope(text)) as Envelope<unknown>;
  return { text: JSON.stringify(data), value: data };
}
