// How deep a JSON text nests, read before it is parsed: a body of a few kilobytes can nest thousands of
// levels, which the parser takes but the code after it cannot walk. No record of the app nests more than a
// few levels.

export const MAX_JSON_DEPTH = 64;

/** Whether the text's arrays and objects nest deeper than `max` (brackets inside strings do not count). */
export function jsonDepthExceeds(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === 0x5c)
        at++; // backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth++;
      if (depth > max) return true;
    } else if (char === 0x5d || char === 0x7d) depth--;
  }
  return false;
}
