// The configuration file's keys and values, and the backend address built from them.

/** Filled once at start-up from the configuration file; never written after that. */
export const envValues = new Map<string, string>();

/** The value under `key`, or `fallback` when the key is absent or its value is empty. */
export function envValue(key: string, fallback = ''): string {
  const value = envValues.get(key);
  return value === undefined || value === '' ? fallback : value;
}

/** The backend base address without one trailing "/". */
export function backendBaseUrl(): string {
  const url = envValue('API_BASE_URL', __DEFAULT_BACKEND_URL__);
  return url.endsWith('/') ? url.slice(0, -1) : url;
}
