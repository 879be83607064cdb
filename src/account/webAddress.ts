/**
 * The address as parsed when it is an http: or https: one, else null. Addresses
 * from the backend (avatars, downloads) go through this before the page loads
 * or opens them, so a javascript:, data:, file: or intent: address never does.
 */
export function httpAddress(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
