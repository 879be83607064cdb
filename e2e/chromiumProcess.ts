import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath, LAUNCH_ARGS } from './chromium';

/**
 * A browser process of our own on a given profile, so a test can kill it
 * outright (SIGKILL, the whole process group) and start it again on the same data.
 */
export interface OwnBrowser {
  browser: Browser;
  kill(): Promise<void>;
}

export async function startOwnBrowser(profileDir: string): Promise<OwnBrowser> {
  const args = [
    '--headless=new',
    `--user-data-dir=${profileDir}`,
    '--remote-debugging-port=0',
    ...LAUNCH_ARGS,
    '--no-default-browser-check',
    '--window-size=700,900',
    // Root cannot run the sandbox; users never run tests as root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(chromiumPath(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const ws = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`no DevTools address from chromium: ${seen.slice(-500)}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}): ${seen.slice(-500)}`)));
  });
  const browser = await chromium.connectOverCDP(ws);
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  return {
    browser,
    kill: async () => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      await exited;
      // Helpers that left the group (the zygote's children) go by their profile.
      try {
        execFileSync('pkill', ['-KILL', '-f', `--user-data-dir=${profileDir}`]);
      } catch {
        // none left
      }
    },
  };
}
