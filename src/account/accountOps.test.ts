/*
 * Exercises the referral, help and profile operations without rendering a screen. Each test builds
 * an in-memory device, hands its parts to an operation inside a context object, awaits the
 * operation, and then reads what it left behind: the screen state, the messages shown and the
 * device's own lists of copies, taps and launches. Faults and stored values have to be set before
 * the operation runs. The context's `stillShown` tells an operation whether its screen is open,
 * and a test fixes its answer to play a closed one.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../platform';
import type { Notice } from '../ui';
import { ScreenState } from '../ui/screenState';
import { callSupport, chatSupport, emailSupport } from './help/helpOps';
import { loadProfile, type ProfileContext, type ProfileScreenState } from './profile/profileOps';
import { copyReferralText, initialReferralState, loadReferral, shareReferral, type ReferralContext, type ReferralScreenState } from './referral/referralOps';

/**
 * The context and the returned `state` share one store, and `showMessage` pushes into the returned
 * array, so a test sees an operation's effects directly. `shown` is handed over as a function, and
 * the operation decides when to ask it.
 */
function referralScreen(device: MemoryPlatform, shown = () => true) {
  const store = new ScreenState<ReferralScreenState>(initialReferralState);
  const messages: Notice[] = [];
  const ctx: ReferralContext = {
    secureStore: device.secureStore,
    clipboard: device.clipboard,
    haptics: device.haptics,
    launcher: device.launcher,
    stillShown: shown,
    showMessage: (m) => messages.push(m),
    state: store.state,
    update: store.update,
  };
  return { ctx, messages, state: store.state };
}

// Written by hand: the commission's "15.0" must reach the rules as written.
const user = '{"referral":{"code":"TAVRO15","url":"https://t.test/r/TAVRO15","commission_percentage":15.0}}';

describe('referral flows', () => {
  it('loads the stored user, copies with a tap and a green check, and shares through the chat link', async () => {
    const device = memoryPlatform({ secureValues: { user_data: user } });
    const s = referralScreen(device);
    await loadReferral(s.ctx);
    // JavaScript would parse 15.0 into the number 15 and print it as '15', so this expectation
    // holds only if the digits are taken from the stored text itself.
    expect(s.state()).toEqual({ loading: false, referralCode: 'TAVRO15', referralLink: 'https://t.test/r/TAVRO15', commissionPercentage: '15.0' });
    await copyReferralText(s.ctx, 'TAVRO15', 'Referral code');
    expect(device.clipboard.copied).toEqual(['TAVRO15']);
    expect(device.haptics.taps).toEqual(['light']);
    expect(s.messages).toEqual([{ text: 'Referral code copied to clipboard!', colour: 'green', durationMs: 2000, icon: 'check', floating: true }]);
    await shareReferral(s.ctx);
    expect(device.launcher.asked).toHaveLength(1);
    expect(device.launcher.launches).toEqual([{ url: device.launcher.asked[0], mode: 'external', opened: true }]);
    expect(device.launcher.asked[0]).toMatch(/^https:\/\/wa\.me\/\?text=Hey!%20Check%20out%20Tavro.*%20\(Referral%20Code%3A%20TAVRO15\)$/);
  });

  it('a copy the clipboard refuses says "Could not copy" in red and taps nothing', async () => {
    const device = memoryPlatform();
    device.clipboard.faults.failOn('copyText');
    const s = referralScreen(device);
    await copyReferralText(s.ctx, 'X', 'Referral link');
    expect([s.messages, device.haptics.taps]).toEqual([[{ text: 'Could not copy', colour: 'red', durationMs: 4000 }], []]);
  });

  it('an unreadable store leaves only the commission card, and a closed screen is not touched', async () => {
    const device = memoryPlatform({ secureValues: { user_data: user } });
    device.secureStore.faults.failOn('read');
    const s = referralScreen(device);
    await loadReferral(s.ctx);
    expect(s.state()).toEqual({ ...initialReferralState, loading: false });
    const closed = referralScreen(memoryPlatform({ secureValues: { user_data: user } }), () => false);
    await loadReferral(closed.ctx);
    // `toBe` compares identity, so even an update that wrote equal values into a new object would
    // fail here.
    expect(closed.state()).toBe(initialReferralState);
  });

  // Each row plans one launcher behaviour and lists the messages expected. A call that fails is
  // reported; in the last row the launch completes with nothing opened, and the user is told
  // nothing.
  it.each<[string, (d: MemoryPlatform) => void, string[]]>([
    ['the question failing', (d) => d.launcher.faults.failOn('canLaunch'), ['Could not open WhatsApp!']],
    ['the opening failing', (d) => d.launcher.faults.failOn('launch'), ['Could not open WhatsApp!']],
    ['a launcher that opens nothing', (d) => (d.launcher.opens = false), []],
  ])('share with %s', async (_name, plan, texts) => {
    const device = memoryPlatform({ secureValues: { user_data: user } });
    plan(device);
    const s = referralScreen(device);
    await loadReferral(s.ctx);
    await shareReferral(s.ctx);
    expect(s.messages.map((m) => m.text)).toEqual(texts);
  });
});

describe('help flows', () => {
  const launch = (device: MemoryPlatform, messages: Notice[], shown = true) => ({
    launcher: device.launcher,
    stillShown: () => shown,
    showMessage: (m: Notice) => messages.push(m),
  });

  it('asks before the call and the mail but not before the chat, and opens each its own way', async () => {
    const device = memoryPlatform();
    const ctx = launch(device, []);
    await callSupport(ctx);
    await chatSupport(ctx);
    await emailSupport(ctx);
    // Three launches follow but only two questions: chatSupport goes straight to the launch,
    // whereas shareReferral above asks about its chat link first.
    expect(device.launcher.asked).toEqual(['tel:+918000012345', 'mailto:support@tavro.app?subject=Tavro%20Support%20Inquiry']);
    expect(device.launcher.launches.map((l) => [l.url, l.mode])).toEqual([
      ['tel:+918000012345', 'platformDefault'],
      ['https://wa.me/918000012345?text=Hello%20Tavro%20Support%2C%20I%20need%20help%20with...', 'external'],
      ['mailto:support@tavro.app?subject=Tavro%20Support%20Inquiry', 'platformDefault'],
    ]);
  });

  it('each failure has its own red message, skipped once the screen has closed', async () => {
    const device = memoryPlatform();
    device.launcher.faults.failOn('launch');
    const messages: Notice[] = [];
    for (const action of [callSupport, chatSupport, emailSupport]) await action(launch(device, messages));
    expect(messages).toEqual(
      ['Could not launch phone dialer!', 'Could not open WhatsApp!', 'Could not open email app!'].map((text) => ({ text, colour: 'red', durationMs: 4000 })),
    );
    // The launch fault is still set on this device, so an empty list means the message was held
    // back, not that the call went through.
    const none: Notice[] = [];
    await callSupport(launch(device, none, false));
    expect(none).toEqual([]);
  });
});

describe('loadProfile', () => {
  const placeholders = { ownerText: 'Ravi Kumar', contactText: '9876543210' };
  function profile(device: MemoryPlatform, settings: ProfileContext['readSettings']) {
    const store = new ScreenState<ProfileScreenState>({ loading: true, shopText: 'Super Mart & Co.', ...placeholders, avatarUrl: null });
    const ctx: ProfileContext = {
      secureStore: device.secureStore,
      readSettings: settings,
      placeholders,
      stillShown: () => true,
      state: store.state,
      update: store.update,
    };
    return { ctx, state: store.state };
  }

  it('reads the settings and the user keys and applies the display rule', async () => {
    const device = memoryPlatform({ secureValues: { current_team_name: 'Corner Store', user_name: 'Asha', user_phone: 'null', user_email: 'a@shop.test' } });
    const p = profile(device, async () => ({ shopName: 'Lakshmi Stores' }));
    await loadProfile(p.ctx);
    // The stored team name wins over the shop name from the settings. The phone holds the text
    // 'null', which counts as no phone, so the contact falls through to the e-mail address.
    expect(p.state()).toEqual({ loading: false, shopText: 'Corner Store', ownerText: 'Asha', contactText: 'a@shop.test', avatarUrl: null });
  });

  // Each row's function gets the device and returns the settings reader. The second row uses the
  // comma operator to set a read fault on the device first, then hands back a reader that succeeds
  // with nothing.
  it.each<[string, (d: MemoryPlatform) => ProfileContext['readSettings']]>([
    ['a store that fails', () => () => Promise.reject(new Error('store closed'))],
    ['a secure store that fails', (d) => (d.secureStore.faults.failOn('read'), async () => undefined)],
  ])('%s only clears loading', async (_name, plan) => {
    const device = memoryPlatform({ secureValues: { user_name: 'Asha' } });
    const p = profile(device, plan(device));
    await loadProfile(p.ctx);
    // In the first row the secure store still works and holds 'Asha', yet the owner stays 'Ravi
    // Kumar': one failed read discards the whole load.
    expect(p.state()).toEqual({ loading: false, shopText: 'Super Mart & Co.', ...placeholders, avatarUrl: null });
  });
});
