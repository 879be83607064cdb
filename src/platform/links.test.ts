/*
 * Plays several browser tabs inside one process by putting several receivers on the same
 * BroadcastChannel name. A page started with a link sends a ping, a listening tab answers with a
 * pong, and the link then goes to the tab whose answer came first. Messages arrive asynchronously,
 * so deliveries are awaited with vi.waitFor, and short answer waits keep the tests quick. Every
 * receiver or channel opened is put in a shared list that is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastLinkReceiver, type LaunchQueue } from './links';

/**
 * The plus sign and the ampersand check the encoding: encodeURIComponent writes them as %2B and
 * %26, so reading the query gives back the plus rather than a space, and state stays inside the
 * link.
 */
const SIGN_IN = 'ferlintavro://auth?code=c-1&state=s+2';
/**
 * The rest is appended unencoded, so it can add further query fields and a fragment, as in
 * &x=1#top.
 */
const withLink = (link: string, rest = '') => `https://app.test/?link=${encodeURIComponent(link)}${rest}`;

let channelCount = 0;
let channelName = '';
const open: { close(): void }[] = [];

/** A page of the app on the shared test channel. */
function page(startAddress: string, extra: { answerWaitMs?: number; launchQueue?: LaunchQueue; closeWindow?: () => void } = {}) {
  const replaceAddress = vi.fn();
  const closeWindow = vi.fn(extra.closeWindow);
  // The constructor reads the start address and sends its ping at once, so any tab meant to answer
  // must be listening before this page is made.
  const receiver = new BroadcastLinkReceiver({
    channel: new BroadcastChannel(channelName),
    startAddress,
    replaceAddress,
    closeWindow,
    launchQueue: extra.launchQueue,
    answerWaitMs: extra.answerWaitMs ?? 300,
  });
  open.push(receiver);
  const received: string[] = [];
  // Listening is a separate step because a tab without a subscriber does not answer pings, and one
  // test depends on that.
  return { receiver, received, replaceAddress, closeWindow, listen: () => receiver.subscribe((l) => received.push(l)) };
}

/** An app tab already running and listening. */
async function openTab() {
  // With no link in its address this page is settled from the start, which together with its
  // listener makes it ready to take links over.
  const tab = page('https://app.test/');
  tab.listen();
  expect(await tab.receiver.initialLink()).toBeNull();
  return tab;
}

describe('BroadcastLinkReceiver', () => {
  // A channel for each test, so that tabs of one test never answer another's.
  beforeEach(() => {
    channelName = `links-test-${++channelCount}`;
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so a later cleanup does not close
    // them again.
    for (const r of open.splice(0)) r.close();
  });

  it('hands the start link to an open tab, gives none here and tries to close', async () => {
    const tab = await openTab();
    const fresh = page(withLink(SIGN_IN, '&x=1#top'));
    fresh.listen();

    // The question is asked before the answer wait of 300 ms is over, so the promise stays open
    // until the pong arrives, the link is sent off and null is given.
    expect(await fresh.receiver.initialLink()).toBeNull();
    await vi.waitFor(() => expect(tab.received).toEqual([SIGN_IN]));
    expect(fresh.received).toEqual([]);
    // Only the link field is removed; the other query field and the fragment stay in the address.
    expect(fresh.replaceAddress).toHaveBeenCalledWith('https://app.test/?x=1#top');
    expect(fresh.closeWindow).toHaveBeenCalledOnce();
    expect(tab.replaceAddress).not.toHaveBeenCalled();
  });

  it('still gives none when the page may not close itself', async () => {
    const tab = await openTab();
    const fresh = page(withLink(SIGN_IN), {
      // The link is posted and null is given before the close is tried, and the error is caught,
      // so a refusal changes neither result.
      closeWindow: () => {
        throw new Error('Scripts may close only the windows that were opened by them.');
      },
    });
    expect(await fresh.receiver.initialLink()).toBeNull();
    await vi.waitFor(() => expect(tab.received).toEqual([SIGN_IN]));
  });

  it('hands the link to one tab only when several are open', async () => {
    // Both tabs answer the ping. The first pong clears the pending link, so the second finds
    // nothing to hand over, and the link message names a single tab.
    const tabs = [await openTab(), await openTab()];
    const fresh = page(withLink(SIGN_IN));
    expect(await fresh.receiver.initialLink()).toBeNull();
    await vi.waitFor(() => expect(tabs.flatMap((t) => t.received)).toEqual([SIGN_IN]));
    // A late second delivery would show up here.
    await new Promise((r) => setTimeout(r, 50));
    expect(tabs.flatMap((t) => t.received)).toEqual([SIGN_IN]);
  });

  it.each([
    ['no other tab is open', async () => {}],
    ['the open tab has no listener yet', async () => void page('https://app.test/')],
  ])('keeps the start link when %s', async (_, setUp) => {
    await setUp();
    const fresh = page(withLink(SIGN_IN), { answerWaitMs: 30 });
    expect(await fresh.receiver.initialLink()).toBe(SIGN_IN);
    // Each call returns the same promise, so asking again gives the same link instead of null.
    expect(await fresh.receiver.initialLink()).toBe(SIGN_IN);
    expect(fresh.closeWindow).not.toHaveBeenCalled();
    expect(fresh.replaceAddress).toHaveBeenCalledWith('https://app.test/');
  });

  describe('an open tab that answers late', () => {
    /** A busy app tab: it answers a ping only after `delayMs`, and records the links it is handed. */
    function busyTab(delayMs: number) {
      // This tab speaks the message protocol by hand, because a real receiver answers a ping
      // immediately and could not be made late.
      const channel = new BroadcastChannel(channelName);
      const handed: string[] = [];
      channel.onmessage = ({ data }) => {
        if (data.kind === 'ping') setTimeout(() => channel.postMessage({ kind: 'pong', from: 'busy', to: data.from }), delayMs);
        if (data.kind === 'link' && data.to === 'busy') handed.push(data.link);
      };
      open.push(channel);
      return handed;
    }

    it('still takes the link while this page has not begun with it', async () => {
      const handed = busyTab(80);
      // The wait ends at 20 ms, but nobody has asked for the link, so it is still pending when the
      // pong comes at about 80 ms and can be handed over.
      const fresh = page(withLink(SIGN_IN), { answerWaitMs: 20 });
      await vi.waitFor(() => expect(handed).toEqual([SIGN_IN]));
      expect(fresh.closeWindow).toHaveBeenCalledOnce();
      // Begun later (another window had the counter), this page has no link of its own.
      expect(await fresh.receiver.initialLink()).toBeNull();
    });

    it('gets nothing once this page began with the link after the wait', async () => {
      const handed = busyTab(80);
      const fresh = page(withLink(SIGN_IN), { answerWaitMs: 20 });
      // Asking first means the page keeps the link when its wait ends at 20 ms; the pong at about
      // 80 ms then finds nothing pending.
      expect(await fresh.receiver.initialLink()).toBe(SIGN_IN);
      // The pause outlasts the 80 ms delay, so a wrong hand-over would have had time to show.
      await new Promise((r) => setTimeout(r, 150));
      expect(handed).toEqual([]);
      expect(fresh.closeWindow).not.toHaveBeenCalled();
    });
  });

  it('lets two pages started with links at once keep their own', async () => {
    // Each page still holds its own link when the other's ping arrives, so neither answers,
    // although both listen. After 50 ms each keeps what it started with.
    const a = page(withLink('ferlintavro://auth?code=a'), { answerWaitMs: 50 });
    const b = page(withLink('ferlintavro://auth?code=b'), { answerWaitMs: 50 });
    a.listen();
    b.listen();
    expect(await Promise.all([a.receiver.initialLink(), b.receiver.initialLink()])).toEqual([
      'ferlintavro://auth?code=a',
      'ferlintavro://auth?code=b',
    ]);
    expect([a.closeWindow, b.closeWindow].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    ['no query', 'https://app.test/#x'],
    ['other query fields only', 'https://app.test/?ref=1'],
  ])('gives no start link and leaves the address alone with %s', async (_, address) => {
    const p = page(address);
    expect(await p.receiver.initialLink()).toBeNull();
    expect(p.replaceAddress).not.toHaveBeenCalled();
  });

  it('strips an empty link field and gives no link', async () => {
    // The field counts as present even when empty, so the address is rewritten, while the empty
    // text is turned into null.
    const p = page('https://app.test/?link=&a=1');
    expect(await p.receiver.initialLink()).toBeNull();
    expect(p.replaceAddress).toHaveBeenCalledWith('https://app.test/?a=1');
  });

  it('feeds later launches of the installed app to subscribers, not the launch that opened the page', async () => {
    let consumer: ((params: { targetURL?: string | null }) => void) | undefined;
    const launchQueue: LaunchQueue = { setConsumer: (c) => void (consumer = c) };
    const p = page(withLink(SIGN_IN), { launchQueue, answerWaitMs: 30 });
    p.listen();
    expect(await p.receiver.initialLink()).toBe(SIGN_IN);

    // This first launch carries the start link and is skipped. The same link three launches later
    // is delivered, because only the first launch is compared with the start link; launches
    // without a link are dropped.
    consumer!({ targetURL: withLink(SIGN_IN) });
    consumer!({ targetURL: 'https://app.test/' });
    consumer!({ targetURL: withLink('ferlintavro://auth?code=later') });
    consumer!({ targetURL: withLink(SIGN_IN) });
    consumer!({ targetURL: null });
    expect(p.received).toEqual(['ferlintavro://auth?code=later', SIGN_IN]);
  });

  it('stops delivering to a cancelled listener', async () => {
    const tab = page('https://app.test/');
    const kept: string[] = [];
    // This second listener keeps the tab answering pings after the other is cancelled. Without it
    // the tab would stay silent and the fresh page would keep its link.
    tab.receiver.subscribe((l) => kept.push(l));
    const cancel = tab.listen();
    cancel();
    const fresh = page(withLink(SIGN_IN));
    expect(await fresh.receiver.initialLink()).toBeNull();
    await vi.waitFor(() => expect(kept).toEqual([SIGN_IN]));
    expect(tab.received).toEqual([]);
  });
});
