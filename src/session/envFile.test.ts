/*
 * Checks the parsing of configuration text on its own, then the whole path from a reader through
 * `loadEnvFile` to the values the app reads. The readers are small functions passed in, so no
 * asset is fetched. `envValues` is shared and is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadEnvFile, parseEnvText } from './envFile';
import { backendBaseUrl, envValue, envValues } from './config';

/**
 * Parses into a fresh map, which leaves `envValues` alone.
 */
const parse = (text: string) => {
  const m = new Map<string, string>();
  parseEnvText(text, m);
  return Object.fromEntries(m);
};

describe('configuration file', () => {
  beforeEach(() => envValues.clear());

  it.each([
    ['plain pairs and comments', 'A=1\n# C=3\n   # D=4\nno equals here\n\nB = two ', { A: '1', B: 'two' }],
    ['value keeps inner "=" and " = "', '  KEY   =  a = b=c  ', { KEY: 'a = b=c' }],
    ['line ending at its first "="', 'EMPTY=', { EMPTY: '' }],
    ['later key wins', 'K=1\nK=2', { K: '2' }],
    ['leading "=" stores under the empty key', '=v', { '': 'v' }],
    ['Windows line ends', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['binary junk stores nothing usable', '\u0000\uFFFD\u0001', {}],
  ])('%s', (_name, text, expected) => {
    // The junk row has no "=", so its line is skipped, not stored.
    expect(parse(text)).toEqual(expected);
  });

  it('a file that is missing or fails to read leaves the fallbacks', async () => {
    await loadEnvFile(async () => null);
    await loadEnvFile(async () => {
      throw new Error('unreadable');
    });
    expect(envValues.size).toBe(0);
    expect(envValue('APP_KEY')).toBe('');
    expect(backendBaseUrl()).toBe(__DEFAULT_BACKEND_URL__.replace(/\/$/, ''));
  });

  it.each([
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['http://h//', 'http://h/'],
    ['http://h', 'http://h'],
  ])('API_BASE_URL %s gives %s', async (value, expected) => {
    await loadEnvFile(async () => `API_BASE_URL=${value}\n`);
    expect(backendBaseUrl()).toBe(expected);
  });

  it('an empty API_BASE_URL falls back to the built-in address', async () => {
    // "API_BASE_URL=" is stored as an empty text, which `envValue` treats like an absent key.
    await loadEnvFile(async () => 'API_BASE_URL=\nAPP_KEY=k');
    // Compared untrimmed, so this holds while the built-in address has no trailing slash.
    expect(backendBaseUrl()).toBe(__DEFAULT_BACKEND_URL__);
    expect(envValue('APP_KEY', 'x')).toBe('k');
    expect(envValue('API_BASE_URL', 'fb')).toBe('fb');
  });
});
