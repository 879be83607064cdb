import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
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
      // Helpers that left the process group (the zygote's children) would outlive a
      // group kill, so the whole tree is frozen first, then every process of it is killed.
      const tree = freezeTree(child.pid!);
      signal(-child.pid!, 'SIGKILL');
      for (const pid of tree) signal(pid, 'SIGKILL');
      await exited;
    },
  };
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}

/** The parent of each running process, read from /proc. */
function parents(): Map<number, number> {
  const byPid = new Map<number, number>();
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return byPid;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The name in brackets may hold spaces; the parent is the second field after it.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      byPid.set(Number(entry), ppid);
    } catch {
      // ended meanwhile
    }
  }
  return byPid;
}

/**
 * Stops the process and all its descendants, by process id, until no new one appears
 * (a stopped process forks no more), and returns their ids.
 */
function freezeTree(root: number): number[] {
  const tree = new Set<number>([root]);
  signal(root, 'SIGSTOP');
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, ppid] of parents()) {
      if (tree.has(ppid) && !tree.has(pid)) {
        tree.add(pid);
        signal(pid, 'SIGSTOP');
        grew = true;
      }
    }
  }
  return [...tree];
}
