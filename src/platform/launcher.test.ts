import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher, MemoryUrlLauncher } from './launcher';
import type { LaunchMode } from './types';

function recordingLauncher() {
  const opened: Array<[string, string]> = [];
  const launcher = new BrowserUrlLauncher({
    openWindow: (url) => opened.push(['window', url]),
    followLink: (url) => opened.push(['link', url]),
  });
  return { launcher, opened };
}

describe('BrowserUrlLauncher', () => {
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
    for (const mode of ['external', 'platformDefault'] as const) expect(await launcher.launch(url, mode)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('opens the address it checked, in its parsed form', async () => {
    const { launcher, opened } = recordingLauncher();
    await launcher.launch('  HTTPS://Tavro.App/Help ', 'external');
    expect(opened).toEqual([['window', 'https://tavro.app/Help']]);
  });
});

describe('MemoryUrlLauncher', () => {
  it('records refused, filtered and failed launches as not opened', async () => {
    const launcher = new MemoryUrlLauncher();
    expect(await launcher.launch('javascript:void 0', 'external')).toBe(false);
    launcher.opens = false;
    expect(await launcher.launch('https://tavro.app/', 'external')).toBe(false);
    launcher.opens = true;
    launcher.faults.failNext(new Error('no browser'));
    await expect(launcher.launch('tel:+91')).rejects.toThrow('no browser');
    expect(await launcher.launch('tel:+91')).toBe(true);
    expect(launcher.launches.map((l) => l.opened)).toEqual([false, false, false, true]);
  });
});
