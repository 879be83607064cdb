/*
 * Checks which addresses the launchers agree to open, and by which route. The browser launcher
 * gets recording targets in place of the real window and link, so a test sees the exact address
 * handed over. `openDetached` runs against a fake window that logs events in order, because its
 * promise lies in the sequence: cut the opener first, load the address second. The in-memory
 * launcher is checked for what it records when a launch does not succeed.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher, MemoryUrlLauncher, openDetached } from './launcher';
import type { LaunchMode } from './types';

function recordingLauncher() {
  const opened: Array<[string, string]> = [];
  const launcher = new BrowserUrlLauncher({
    // `push` returns the new length, which is at least 1 here, so this target reports every window
    // as opened.
    openWindow: (url) => opened.push(['window', url]) > 0,
    followLink: (url) => opened.push(['link', url]),
  });
  return { launcher, opened };
}

describe('BrowserUrlLauncher', () => {
  // Scheme and mode together pick the route. Only tel: and mailto: under platformDefault follow a
  // link; the same mailto: under external goes to a window. An undefined mode takes the
  // parameter's default, platformDefault.
  it.each<[string, LaunchMode | undefined, string]>([
    ['https://tavro.app/login?client_key=k&state=s', 'external', 'window'],
    ['http://127.0.0.1:8080/download', 'platformDefault', 'window'],
    ['https://chat.example/919876543210?text=Hello%2C%20there', undefined, 'window'],
    ['tel:+919876543210', 'platformDefault', 'link'],
    ['tel:+919876543210', undefined, 'link'],
    ['mailto:help@tavro.app?subject=Tavro%20Support%20Inquiry', 'platformDefault', 'link'],
    ['mailto:help@tavro.app', 'external', 'window'],
  ])('opens %s (%s) through the %s', async (url, mode, target) => {
    const { launcher, opened } = recordingLauncher();
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url, mode)).toBe(true);
    expect(opened).toEqual([[target, url]]);
  });

  // Parsing lowercases the scheme and strips leading blanks, so the disguised javascript: forms
  // are refused like the plain one. An address without a scheme does not parse on its own and is
  // refused for that reason.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \tjavascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///index.html',
    'intent://scan/#Intent;scheme=zxing;end',
    'ferlintavro://auth?code=x',
    'ftp://example.test/',
    '//example.test/no-scheme',
    'help@tavro.app',
    '',
  ])('never opens %j', async (url) => {
    const { launcher, opened } = recordingLauncher();
    expect(await launcher.canLaunch(url)).toBe(false);
    // Both modes are tried because each can lead to a different target, and neither may be
    // reached.
    for (const mode of ['external', 'platformDefault'] as const) expect(await launcher.launch(url, mode)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('opens the address it checked, in its parsed form', async () => {
    const { launcher, opened } = recordingLauncher();
    await launcher.launch('  HTTPS://Tavro.App/Help ', 'external');
    // Parsing trims the blanks and lowercases scheme and host but keeps the case of the path,
    // hence `Help`.
    expect(opened).toEqual([['window', 'https://tavro.app/Help']]);
  });
});

describe('openDetached', () => {
  type Opened = { opener: unknown; location: { replace(url: string): void }; close(): void };
  // `onReplace` lets a test make the load fail. It runs after the event is logged, so a failed
  // attempt still shows in `events`.
  function fakeWindow(onReplace: (url: string) => void = () => {}) {
    const events: string[] = [];
    const opened: Opened = {
      opener: 'the app',
      location: {
        replace: (url) => {
          // The address must load only once the new window is cut loose.
          events.push(`go ${url} (opener ${String(opened.opener)})`);
          onReplace(url);
        },
      },
      close: () => events.push('closed'),
    };
    return { opened, events };
  }

  it('opens a blank window, cuts it from its opener, then loads the address', () => {
    const { opened, events } = fakeWindow();
    const calls: string[][] = [];
    // The comma expression logs the call and then gives the fake window as the result.
    const host = { open: (url: string, target: string) => (calls.push([url, target]), opened as unknown as WindowProxy) };
    expect(openDetached(host, 'https://tavro.app/login?state=s')).toBe(true);
    expect(calls).toEqual([['about:blank', '_blank']]);
    // The single event also shows that a window that loaded is not closed again.
    expect(events).toEqual(['go https://tavro.app/login?state=s (opener null)']);
  });

  it('answers not opened when the browser blocks it', () => {
    expect(openDetached({ open: () => null }, 'https://tavro.app/login')).toBe(false);
  });

  it('passes on the error when opening throws', () => {
    // Here `open` itself fails, so there is no window to close and the original error must come
    // through unchanged.
    const open = () => {
      throw new DOMException('sandboxed', 'InvalidAccessError');
    };
    expect(() => openDetached({ open }, 'https://tavro.app/login')).toThrow('sandboxed');
  });

  it('closes the blank window and passes on the error when the address cannot load', () => {
    const { opened, events } = fakeWindow(() => {
      throw new TypeError('bad address');
    });
    expect(() => openDetached({ open: () => opened as unknown as WindowProxy }, 'https://tavro.app/')).toThrow('bad address');
    // Without this close, a failed load would leave the user with an empty window.
    expect(events.at(-1)).toBe('closed');
  });
});

describe('BrowserUrlLauncher answers', () => {
  it('not opened when the window was not opened, and opened for a followed link', async () => {
    // The window's refusal reaches the caller. A followed link reports nothing back, so it counts
    // as opened.
    const launcher = new BrowserUrlLauncher({ openWindow: () => false, followLink: () => {} });
    expect(await launcher.launch('https://tavro.app/login', 'external')).toBe(false);
    expect(await launcher.launch('tel:+919876543210', 'platformDefault')).toBe(true);
  });
});

describe('MemoryUrlLauncher', () => {
  it('records refused, filtered and failed launches as not opened', async () => {
    const launcher = new MemoryUrlLauncher();
    expect(await launcher.launch('javascript:void 0', 'external')).toBe(false);
    launcher.opens = false;
    expect(await launcher.launch('https://tavro.app/', 'external')).toBe(false);
    launcher.opens = true;
    // The fault hits one launch only: the next one, to the same address, succeeds. The failing
    // launch is recorded before it throws, which is why the list holds four entries and its third
    // is false.
    launcher.faults.failNext(new Error('no browser'));
    await expect(launcher.launch('tel:+91')).rejects.toThrow('no browser');
    expect(await launcher.launch('tel:+91')).toBe(true);
    expect(launcher.launches.map((l) => l.opened)).toEqual([false, false, false, true]);
  });
});
