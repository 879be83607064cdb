// JSON that keeps how its numbers were written. A number with a fraction or an
// exponent (15.0, 1e1) is a different text from the one a plain parse and
// stringify give back (15, 10), and the backend's text is what readers of the
// stored user show. Such numbers decode as `WrittenNumber` and encode as written.

import { isJsonObject } from './backend';

/** A number written with a fraction or an exponent, with its text as written. */
export class WrittenNumber {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}
}

// A member name no backend object carries: it starts with a NUL character.
const MARK = '\u0000decimal';
const MARK_JSON = '\\u0000decimal';

const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

/** Parses JSON, giving numbers written with a fraction or exponent as `WrittenNumber`; throws on text that is not JSON. */
export function decodeKeepingNumbers(text: string): unknown {
  const written: string[] = [];
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(text);
      if (!m) throw new SyntaxError(`Unexpected "${c}" in JSON at position ${i}`);
      const token = m[0];
      if (m[1] !== undefined || m[2] !== undefined) {
        // An object the parser cannot otherwise produce stands in for the number.
        out += `{"${MARK_JSON}":${written.length}}`;
        written.push(token);
      } else {
        out += token;
      }
      i += token.length;
    } else {
      out += c;
      i++;
    }
  }
  return JSON.parse(out, (_key, value: unknown) => {
    if (isJsonObject(value)) {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === MARK && typeof value[MARK] === 'number') {
        const source = written[value[MARK] as number];
        if (source !== undefined) return new WrittenNumber(Number(source), source);
      }
    }
    return value;
  });
}

/** JSON text of a decoded value, each `WrittenNumber` as it was written; any JSON parser reads it. */
export function encodeKeepingNumbers(value: unknown): string {
  if (value instanceof WrittenNumber) return value.source;
  if (Array.isArray(value)) return `[${value.map(encodeKeepingNumbers).join(',')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeKeepingNumbers(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}
