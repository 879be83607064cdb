/*
 * Checks the fallback of `envValue` and the trimming in `backendBaseUrl` by writing straight into
 * `envValues`. That map is shared by the whole module, so it is emptied after each test to keep a
 * stored key out of the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendBaseUrl, envValue, envValues } from './config';

afterEach(() => envValues.clear());

describe('envValue', () => {
  it.each([
    ['absent key', undefined, 'fb', 'fb'],
    ['empty value', '', 'fb', 'fb'],
    ['set value', 'v=1', 'fb', 'v=1'],
    ['blank value is a value', ' ', 'fb', ' '],
  ])('%s', (_, stored, fallback, expected) => {
    if (stored !== undefined) envValues.set('K', stored);
    expect(envValue('K', fallback)).toBe(expected);
  });

  it('falls back to the empty text by default', () => {
    expect(envValue('APP_KEY')).toBe('');
  });
});

describe('backendBaseUrl', () => {
  it.each([
    ['https://b.example/', 'https://b.example'],
    ['https://b.example//', 'https://b.example/'],
    ['https://b.example/api', 'https://b.example/api'],
  ])('%s gives %s', (configured, expected) => {
    envValues.set('API_BASE_URL', configured);
    expect(backendBaseUrl()).toBe(expected);
  });

  it.each([['absent', undefined], ['empty', '']])('uses the built-in address when the key is %s', (_, stored) => {
    if (stored !== undefined) envValues.set('API_BASE_URL', stored);
    // The pattern removes at most one slash, as the function does, so the check holds whether or
    // not the built-in address ends in one.
    expect(backendBaseUrl()).toBe(__DEFAULT_BACKEND_URL__.replace(/\/$/, ''));
  });
});
