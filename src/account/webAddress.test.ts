/*
 * Runs httpAddress over a table of inputs, each with its exact result: http and https addresses
 * come back parsed, the others give null.
 */
import { describe, expect, it } from 'vitest';
import { httpAddress } from './webAddress';

describe('httpAddress', () => {
  // The parser lower-cases scheme and host but not the path, and strips leading spaces before the
  // scheme is judged.
  it.each<[string | null, string | null]>([
    ['https://img.test/a.png', 'https://img.test/a.png'],
    ['http://127.0.0.1:8787/icon.svg', 'http://127.0.0.1:8787/icon.svg'],
    ['HTTPS://IMG.TEST/A.png', 'https://img.test/A.png'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/relative/a.png', null],
    ['null', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(httpAddress(text)).toBe(expected);
  });
});
