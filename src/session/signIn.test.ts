import { describe, expect, it, vi } from 'vitest';
import { signInCode, submitSignIn } from '../../standin/client';
import { appStatus, navigatorKey, notice } from '../ui';
import { generateOAuthState } from './oauthState';
import type { ByteSource } from './oauthState';
import { exchangeSignInCode, handleAppLink, signInWithBrowser } from './signIn';
import { sessionKit } from './testKit';

/**
 * Registers its hooks for the whole file, so it has to run at module level. Device, statuses and
 * messages are replaced before each test; read them through kit at the time of use, since a copy
 * taken here would be undefined or stale.
 */
const kit = sessionKit();
/**
 * The order matters as well as the content: a character's position is the byte value modulo 62
 * that yields it, so 0 gives A and 61 gives 9.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const red = (text: string) => notice(text, 'red', 4000);
const invalidState = red('Login verification failed: invalid state.');

/** A repeatable byte stream (xorshift32), so the statistics below never flake. */
function seededBytes(seed: number): ByteSource {
  // Xorshift maps zero to zero forever, so a seed of 0 is replaced by 1.
  let x = seed >>> 0 || 1;
  return (bytes) => {
    for (let i = 0; i < bytes.length; i++) {
      x ^= x << 13;
      x >>>= 0;
      x ^= x >>> 17;
      x ^= x << 5;
      x >>>= 0;
      // Only the low byte of the 32-bit state is handed out; the full state carries over to the
      // next byte and the next call.
      bytes[i] = x & 0xff;
    }
  };
}

/** Pearson's statistic of the character counts against a uniform spread. */
function chiSquare(draw: () => string, draws: number): number {
  const counts = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < draws; i++) {
    for (const ch of draw()) {
      counts.set(ch, (counts.get(ch) ?? 0) + 1);
      total++;
    }
  }
  // With 2000 draws of 40 characters this is 80000 / 62, about 1290 per character.
  const expected = total / ALPHABET.length;
  // Summing over the alphabet rather than over the map makes a character that never appeared count
  // as 0 and add its full expected value to the statistic.
  return [...ALPHABET].reduce((sum, ch) => sum + ((counts.get(ch) ?? 0) - expected) ** 2 / expected, 0);
}

describe('generateOAuthState', () => {
  it('gives 40 characters of the alphabet from the secure generator', () => {
    const states = [generateOAuthState(), generateOAuthState()];
    for (const s of states) expect(s).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(states[0]).not.toBe(states[1]);
  });

  it('draws again for bytes of 248 and above', () => {
    // The values sit around the limit 248 = 4 * 62. Dropping 255, 248 and 251 leaves 0, 1, 247,
    // 62, which modulo 62 are 0, 1, 61, 0, or "AB9A" for each round of seven bytes.
    const stream = [255, 0, 248, 1, 247, 62, 251];
    const state = generateOAuthState((bytes) => bytes.forEach((_, i) => (bytes[i] = stream[i % stream.length])));
    expect(state.slice(0, 8)).toBe('AB9AAB9A');
    expect(state).toHaveLength(40);
  });

  it('spreads evenly over the 62 characters, where byte % 62 alone would not', () => {
    // 61 degrees of freedom: 120 lies far above chance (p below 1e-5).
    const limit = 120;
    const bytes = seededBytes(0x5eed);
    expect(chiSquare(() => generateOAuthState(bytes), 2000)).toBeLessThan(limit);

    // The same seed gives the plain modulo version the same byte stream, so the two results differ
    // through the method and not through luck.
    const biased = seededBytes(0x5eed);
    const moduloOnly = () => {
      const b = new Uint8Array(40);
      biased(b);
      // 256 is 4 * 62 + 8, so the bytes 248 to 255 wrap onto A to H. Those eight characters come
      // up 5 times in 256 instead of 4, about 1560 times here against the even 1290, which lifts
      // the statistic far over the limit.
      return [...b].map((v) => ALPHABET[v % 62]).join('');
    };
    expect(chiSquare(moduloOnly, 2000)).toBeGreaterThan(limit);
  });
});

describe('signInWithBrowser', () => {
  // Stands in for the sign-in screen: loading records the calls in order, and shown fixes what
  // stillShown answers throughout the test.
  function screen(shown = true) {
    const loading: boolean[] = [];
    return { loading, setLoading: (on: boolean) => loading.push(on), stillShown: () => shown };
  }

  it('stores a fresh state and opens the sign-in page externally', async () => {
    const s = screen();
    await signInWithBrowser(s);
    const state = kit.stored().oauth_state;
    expect(state).toMatch(/^[A-Za-z0-9]{40}$/);
    const [launch] = kit.device.launcher.launches;
    expect(launch.mode).toBe('external');
    const url = new URL(launch.url);
    expect(url.origin + url.pathname).toBe(`${kit.standin.url}/login`);
    // Comparing the whole parameter set also fails on an extra parameter, and ties the state in
    // the address to the one in the store.
    expect(Object.fromEntries(url.searchParams)).toEqual({ client_key: kit.appKey, state });
    expect(s.loading).toEqual([true, false]);
    expect(kit.messages).toEqual([]);
  });

  // The last column tells whether the state remains stored. It is written before the launch, so a
  // launcher problem leaves it behind, while a failed write leaves none.
  it.each<[string, () => void, string, boolean]>([
    ['the launcher cannot open it', () => (kit.device.launcher.opens = false), 'Unable to open login page', true],
    ['the state cannot be stored', () => kit.device.secureStore.faults.failOn('write', new Error('disk full')), 'An error occurred: disk full', false],
    ['the launcher fails', () => kit.device.launcher.faults.failOn('launch', new Error('no browser')), 'An error occurred: no browser', true],
  ])('when %s: a red message and loading off', async (_name, arrange, text, stateStored) => {
    arrange();
    const s = screen();
    await signInWithBrowser(s);
    expect(kit.messages).toEqual([red(text)]);
    expect(s.loading).toEqual([true, false]);
    expect('oauth_state' in kit.stored()).toBe(stateStored);
  });

  it('a screen closed meanwhile is left alone', async () => {
    kit.device.launcher.opens = false;
    const s = screen(false);
    await signInWithBrowser(s);
    expect(kit.messages).toEqual([]);
    // Loading is switched on before the first await without asking whether the screen is shown;
    // after the launch both the message and the switch back depend on stillShown, so only the
    // first call is recorded.
    expect(s.loading).toEqual([true]);
  });
});

/** Presses "Login", signs in on the stand-in's page and gives back the link it returns with. */
async function browserSignIn(): Promise<string> {
  await signInWithBrowser({ setLoading: () => {}, stillShown: () => true });
  // Takes the latest launch, because each press overwrites the stored state and only the newest
  // one can match.
  const state = new URL(kit.device.launcher.launches.at(-1)!.url).searchParams.get('state')!;
  const reply = await submitSignIn(kit.standin.url, state);
  return new URL(reply.headers.get('location')!, kit.standin.url).searchParams.get('link')!;
}

const signInLink = async (state: string, shape = 'ferlintavro://auth') =>
  `${shape}?code=${encodeURIComponent(await signInCode(kit.standin.url, state))}&state=${state}`;

/** The exchange runs apart from the link handler; its last step is a message. */
const exchangeDone = () => vi.waitFor(() => expect(kit.messages.length).toBeGreaterThan(0));

describe('handleAppLink', () => {
  it('a link from the sign-in page signs in and shows the home shell', async () => {
    await handleAppLink(await browserSignIn());
    // handleAppLink starts the exchange without awaiting it, so the checks below would run too
    // early without this wait.
    await exchangeDone();
    expect(kit.messages).toEqual([notice('Login successful', 'green', 4000)]);
    expect(appStatus.value).toBe('active');
    expect(kit.statuses).toEqual(['loading', 'active']);
    const stored = kit.stored();
    expect(stored.auth_token).toMatch(/.{10}/);
    expect(stored).toMatchObject({ user_id: 'usr_demo_0001', current_team_is_owner: 'true' });
    expect(stored.oauth_state).toBeUndefined();
    const [sent] = await kit.requests('token');
    expect(sent.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
    expect(sent.headers.authorization).toBeUndefined();
    // Compares the member names as a list, so their order in the request body counts too.
    expect(Object.keys(JSON.parse(sent.body))).toEqual(['client_key', 'client_secret', 'code']);
  });

  it('accepts the "/callback" path as well', async () => {
    kit.device.secureStore.values.set('oauth_state', 'S1');
    // The host here is "app", so the link is recognised by its path alone.
    await handleAppLink(await signInLink('S1', 'ferlintavro://app/callback'));
    await exchangeDone();
    expect(appStatus.value).toBe('active');
  });

  // The rows fail at different points: the first on the protocol, the second because neither its
  // host is "auth" nor its path contains "/callback", the third because it does not parse as a
  // URL.
  it.each([
    ['another scheme', 'https://auth?code=c&state=S1'],
    ['another shape of the scheme', 'ferlintavro://home/open?code=c&state=S1'],
    ['no link at all', 'not a link'],
  ])('%s is ignored and the state kept', async (_name, link) => {
    kit.device.secureStore.values.set('oauth_state', 'S1');
    await handleAppLink(link);
    expect(kit.stored()).toEqual({ oauth_state: 'S1' });
    expect(kit.messages).toEqual([]);
  });

  // The last column is the store afterwards. A non-empty stored state is deleted before the
  // comparison, so even a wrong link uses it up. In the last row both states are empty and would
  // compare equal; the check for an empty stored state rejects the link, and nothing is deleted.
  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    ['a wrong state', { oauth_state: 'S1' }, 'ferlintavro://auth?code=c&state=S2', {}],
    ['a missing state', { oauth_state: 'S1' }, 'ferlintavro://auth?code=c', {}],
    ['an empty state', { oauth_state: 'S1' }, 'ferlintavro://auth?code=c&state=', {}],
    ['no stored state', {}, 'ferlintavro://auth?code=c&state=S1', {}],
    ['an empty stored state', { oauth_state: '' }, 'ferlintavro://auth?code=c&state=', { oauth_state: '' }],
  ])('%s is rejected without an exchange', async (_name, before, link, after) => {
    for (const [k, v] of Object.entries(before)) kit.device.secureStore.values.set(k, v);
    await handleAppLink(link);
    expect(kit.messages).toEqual([invalidState]);
    expect(kit.stored()).toEqual(after);
    expect(await kit.requests('token')).toEqual([]);
  });

  it('a state serves one link: the same link again is rejected, even when both arrive together', async () => {
    const link = await browserSignIn();
    await Promise.all([handleAppLink(link), handleAppLink(link)]);
    // The links are queued, so the first consumes the state and the second finds none. The
    // rejection and the success message can come in either order, hence the checks by content and
    // not by position.
    await vi.waitFor(() => expect(kit.messages).toHaveLength(2));
    expect(kit.messages).toContainEqual(invalidState);
    expect(kit.messages).toContainEqual(expect.objectContaining({ text: 'Login successful' }));
    expect(await kit.requests('token')).toHaveLength(1);
    await handleAppLink(link);
    // The state is looked at before the stored token, so a repeated link after sign-in gets the
    // message instead of being dropped silently.
    expect(kit.messages.at(-1)).toEqual(invalidState);
  });

  it.each([
    ['first', false],
    ['second', true],
  ])('after two presses of "Login", the link of the %s page is accepted: %s', async (which, accepted) => {
    const press = () => signInWithBrowser({ setLoading: () => {}, stillShown: () => true });
    await press();
    await press();
    const states = kit.device.launcher.launches.map((l) => new URL(l.url).searchParams.get('state')!);
    expect(states[0]).not.toBe(states[1]);
    await handleAppLink(await signInLink(states[which === 'first' ? 0 : 1]));
    // A rejection is shown before handleAppLink resolves; only an accepted link needs the wait.
    if (accepted) await exchangeDone();
    expect(kit.messages).toEqual([accepted ? expect.objectContaining({ text: 'Login successful' }) : invalidState]);
  });

  // The last row stores an empty token: anything other than null under that key counts as signed
  // in.
  it.each<[string, Record<string, string>, string]>([
    ['without a code', { oauth_state: 'S1' }, 'ferlintavro://auth?state=S1'],
    ['with an empty code', { oauth_state: 'S1' }, 'ferlintavro://auth?code=&state=S1'],
    ['while signed in', { oauth_state: 'S1', auth_token: '' }, 'ferlintavro://auth?code=c&state=S1'],
  ])('a matching link %s consumes the state and does nothing else', async (_name, before, link) => {
    for (const [k, v] of Object.entries(before)) kit.device.secureStore.values.set(k, v);
    await handleAppLink(link);
    expect(kit.stored().oauth_state).toBeUndefined();
    expect(kit.messages).toEqual([]);
    // The exchange sets "loading" synchronously when called, so an empty record here already shows
    // that it was not started.
    expect(kit.statuses).toEqual([]);
    expect(await kit.requests('token')).toEqual([]);
  });

  it('a storage failure drops the link quietly', async () => {
    kit.device.secureStore.faults.failOn('read');
    // Links are chained on one promise. A rejection here would also reject the chain and keep
    // later links from being handled.
    await expect(handleAppLink('ferlintavro://auth?code=c&state=S1')).resolves.toBeUndefined();
    expect(kit.messages).toEqual([]);
  });
});

describe('exchangeSignInCode', () => {
  // The user has only a public_id, which becomes user_id. The team's flag is false and it names no
  // owner, so ownership is stored as "false".
  const user = { public_id: 'usr_5', name: 'Asha', current_team: { id: 2, name: 'Corner', is_owner: false } };

  it.each<[string, unknown, string]>([
    ['access_token', { access_token: 'at-1', token: 'other', user }, 'at-1'],
    ['token when access_token is absent', { token: 'tk-1', user }, 'tk-1'],
    ['token when access_token is null', { access_token: null, token: 'tk-2', user }, 'tk-2'],
    ['a numeric token as its text', { access_token: 12345, user }, '12345'],
    ['an answer with members of its own', { access_token: 'at-2', user, token_type: 'Bearer', extra: { a: [1] } }, 'at-2'],
  ])('signs in with %s', async (_name, body, token) => {
    await kit.answer('token', 201, body);
    await exchangeSignInCode('code-1');
    expect(kit.stored()).toMatchObject({ auth_token: token, user_id: 'usr_5', current_team_name: 'Corner', current_team_is_owner: 'false' });
    expect(appStatus.value).toBe('active');
    expect(kit.statuses).toEqual(['loading', 'active']);
  });

  // An unusable answer gives "Login failed"; a thrown error gives the network message with its own
  // text. The 500 page belongs to the first group although it is not JSON, because a body error is
  // only raised for a successful status.
  it.each<[string, () => Promise<unknown>, string | RegExp]>([
    ['a refused code', () => kit.answer('token', 400, { message: 'Invalid or expired code.' }), 'Login failed'],
    ['a server error page', () => kit.answer('token', 500, undefined, '<html>down</html>'), 'Login failed'],
    ['no token', () => kit.answer('token', 200, { user }), 'Login failed'],
    ['a token that is an object', () => kit.answer('token', 200, { access_token: { v: 'x' }, user }), 'Login failed'],
    ['a user that is a list', () => kit.answer('token', 200, { access_token: 'a', user: [user] }), 'Login failed'],
    ['a user that is a text', () => kit.answer('token', 200, { access_token: 'a', user: 'usr_5' }), 'Login failed'],
    ['no user', () => kit.answer('token', 200, { access_token: 'a' }), 'Login failed'],
    ['a JSON list', () => kit.answer('token', 200, [{ access_token: 'a', user }]), 'Login failed'],
    ['JSON null', () => kit.answer('token', 200, null), 'Login failed'],
    ['a body that is not JSON', () => kit.answer('token', 200, undefined, '<html>ok</html>'), /^Network error, please check: .+/],
    ['an empty body', () => kit.answer('token', 200, undefined, ''), /^Network error, please check: .+/],
    ['no reply', () => kit.drop('token'), /^Network error, please check: .+/],
    [
      'a failing write',
      async () => {
        await kit.answer('token', 200, { access_token: 'a', user });
        kit.device.secureStore.faults.failOn('write', new Error('store locked'));
      },
      'Network error, please check: store locked',
    ],
  ])('%s: signed out with a red message, nothing stored', async (_name, arrange, text) => {
    await arrange();
    await exchangeSignInCode('code-1');
    expect(appStatus.value).toBe('unauthenticated');
    expect(kit.statuses).toEqual(['loading', 'unauthenticated']);
    // stringMatching takes a plain string as a substring and a RegExp as a pattern, so one line
    // serves both kinds of expected text.
    expect(kit.messages).toEqual([{ text: expect.stringMatching(text), colour: 'red', durationMs: 4000 }]);
    expect(kit.stored()).toEqual({});
  });

  it('a failure after the token was written takes the token back', async () => {
    await kit.answer('token', 200, { access_token: 'at-1', user });
    const store = kit.device.secureStore;
    // Keeps the working method, bound to its store, so that the replacement can pass the other
    // keys through. The device is new in each test, so the replacement ends with this one.
    const write = store.write.bind(store);
    store.write = async (k, v) => {
      // user_data is the first key saveUserSession writes, straight after the token, so the
      // failure falls when the token is already stored.
      if (k === 'user_data') throw new Error('quota');
      return write(k, v);
    };
    await exchangeSignInCode('code-1');
    expect(kit.messages).toEqual([red('Network error, please check: quota')]);
    expect(kit.stored().auth_token).toBeUndefined();
  });

  it('runs without a messenger', async () => {
    // The fixture sets the messenger again before each test, so this needs no undoing. No message
    // can be waited for here; awaiting the exchange directly is enough.
    navigatorKey.showMessage = null;
    await kit.answer('token', 200, { access_token: 'at-1', user });
    await exchangeSignInCode('code-1');
    expect(appStatus.value).toBe('active');
    expect(kit.stored().auth_token).toBe('at-1');
  });
});
