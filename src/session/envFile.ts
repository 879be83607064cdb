import { envValues } from './config';

/** Reads the configuration asset as UTF-8 text; null when there is none. */
export type EnvFileReader = () => Promise<string | null>;

export const fetchEnvAsset: EnvFileReader = async () => {
  const res = await fetch('/.env', { cache: 'no-store' });
  if (!res.ok) return null;
  return new TextDecoder('utf-8').decode(await res.arrayBuffer());
};

/** Adds the `KEY=VALUE` lines of a configuration text to `into`; later keys win. */
export function parseEnvText(text: string, into: Map<string, string>): void {
  for (const piece of text.split('\n')) {
    const line = piece.trim();
    if (line === '' || line.startsWith('#')) continue;
    const parts = line.split('=');
    if (parts.length < 2) continue;
    into.set(parts[0].trim(), parts.slice(1).join('=').trim());
  }
}

/** Fills `envValues` once at start-up; never fails, so a bad file only means fallbacks. */
export async function loadEnvFile(read: EnvFileReader = fetchEnvAsset): Promise<void> {
  try {
    const text = await read();
    if (text !== null) parseEnvText(text, envValues);
  } catch {
    // A missing or unreadable file leaves the configuration as it is.
  }
}
