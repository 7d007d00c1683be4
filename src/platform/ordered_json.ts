// JSON objects as ordered entries. A plain object would move integer-like names to the
// front and take "__proto__" as its prototype; these keep every member where it was written.

/** The JSON text of an object with these members, in this order. */
export function stringifyEntries(entries: Iterable<readonly [string, unknown]>): string {
  const members = [...entries].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

/** The index just past the string literal that opens at `start`. */
function endOfString(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index of the "," or closing bracket that ends the value starting at `start`. */
function endOfValue(text: string, start: number): number {
  let depth = 0;
  for (let i = start; ; i++) {
    const c = text[i];
    if (c === '"') i = endOfString(text, i) - 1;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth--;
    } else if (c === ',' && depth === 0) return i;
  }
}

const whitespace = /[ \t\n\r]*/y;

function skipWhitespace(text: string, start: number): number {
  whitespace.lastIndex = start;
  whitespace.test(text);
  return whitespace.lastIndex;
}

/**
 * The members of the JSON object in `text`, in written order; a repeated name keeps its first
 * place and its last value, as `JSON.parse` does. Throws a SyntaxError when the text is not
 * JSON or not an object.
 */
export function parseObjectEntries(text: string): Map<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new SyntaxError('Not a JSON object');
  // The text is valid JSON from here on, so the scan only has to find where members start and end.
  const members = new Map<string, unknown>();
  let i = skipWhitespace(text, 0) + 1;
  for (;;) {
    i = skipWhitespace(text, i);
    if (text[i] === '}') return members;
    if (text[i] === ',') i = skipWhitespace(text, i + 1);
    const keyEnd = endOfString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    const valueStart = text.indexOf(':', keyEnd) + 1;
    i = endOfValue(text, valueStart);
    members.set(key, JSON.parse(text.slice(valueStart, i)));
  }
}
