import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Flags for every test browser: this machine's network is closed, so no background traffic. */
export const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Web Bluetooth and its getDevices() are behind this flag on Linux. */
export const WEB_BLUETOOTH = '--enable-experimental-web-platform-features';

/** How every test browser starts; a test file that needs more flags passes them as `extra`. */
export function launchOptions(...extra: string[]): { executablePath: string; args: string[] } {
  return { executablePath: chromiumPath(), args: [...LAUNCH_ARGS, ...extra] };
}

/** Debian's chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}
