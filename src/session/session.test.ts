/*
 * Checks what the session functions leave behind: the keys in the device's secure store, the app
 * status and the messages shown. A test seeds the store, scripts the backend's answer through the
 * kit, calls one function and compares the result with what was seeded. The cases follow a
 * session's life: saving the user, refreshing it, keeping its numbers as written, clearing it and
 * giving the token up on the server. Failures matter as much as successes, since a refresh or a
 * server sign-out must never reject, while a local sign-out must.
 */
import { describe, expect, it } from 'vitest';
import { appStatus } from '../ui';
import type { JsonObject } from './backend';
import { clearSession, forceSignOut, refreshUser, saveUserSession, signOutOnServer } from './session';
import { exchangeSignInCode } from './signIn';
import { sessionKit } from './testKit';

const kit = sessionKit();

/** Every key of a session, in the order a sign-out deletes them. */
const sessionKeyOrder = [
  'auth_token',
  'oauth_state',
  'user_data',
  'user_id',
  'user_username',
  'user_name',
  'user_email',
  'user_phone',
  'user_avatar_url',
  'user_created_at',
  'current_team_id',
  'current_team_name',
  'current_team_is_owner',
];
/**
 * Each value names its key, as in "old user_id", so a test can tell a kept value from one that was
 * overwritten.
 */
const fullSession = Object.fromEntries(sessionKeyOrder.map((k) => [k, `old ${k}`]));
/**
 * Keys that share the store with the session but do not belong to it; a sign-out has to leave them
 * alone.
 */
const otherKeys = { printer_paper_size: '80', saved_held_bills: '[]', cached_version_data: '{}' };

/**
 * Puts values straight into the store's map, past `write`, so that a wrapped `write` does not
 * record them. It adds to what is there and clears nothing.
 */
function seed(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) kit.device.secureStore.values.set(k, v);
}

describe('saveUserSession', () => {
  // Carries both ids, because a match on either one makes the user the owner: "usr_2" with id 7
  // still counts, "usr_2" with id 8 does not.
  const me = { public_id: 'usr_1', id: 7 };

  it.each<[string, JsonObject, 'true' | 'false']>([
    ['is_owner true wins over an owner who is someone else', { is_owner: true, owner: { public_id: 'usr_2', id: 8 } }, 'true'],
    ['owner with the same public_id', { owner: { public_id: 'usr_1', id: 99 } }, 'true'],
    ['owner with another public_id but the same id', { owner: { public_id: 'usr_2', id: 7 } }, 'true'],
    ['owner id as text matches a numeric user id', { owner: { id: '7' } }, 'true'],
    ['owner with a null public_id falls to the id', { owner: { public_id: null, id: 7 } }, 'true'],
    ['neither owner nor is_owner', { name: 'Shop' }, 'false'],
    ['is_owner as the text "true" is not the JSON value', { is_owner: 'true' }, 'false'],
    ['owner that is not an object', { owner: 'usr_1' }, 'false'],
    ['owner with another public_id and no id', { owner: { public_id: 'usr_2' } }, 'false'],
    ['owner with another public_id and another id', { owner: { public_id: 'usr_2', id: 8 } }, 'false'],
    ['is_owner false and an owner who is someone else', { is_owner: false, owner: { id: 8 } }, 'false'],
  ])('%s', async (_name, team, expected) => {
    // Starts from the opposite value, so the test passes only if the flag was really written; an
    // expected "false" begins as "true".
    seed({ current_team_is_owner: expected === 'true' ? 'false' : 'true' });
    await saveUserSession({ ...me, current_team: team });
    expect(kit.stored().current_team_is_owner).toBe(expected);
  });

  it('an owner compared by id only when the user has no public_id to match', async () => {
    await saveUserSession({ id: 7, current_team: { owner: { public_id: 'usr_2', id: 7 } } });
    expect(kit.stored().current_team_is_owner).toBe('true');
    // This user has no id at all, so the owner's id 7 has nothing to match and the flag goes back
    // to "false".
    await saveUserSession({ current_team: { owner: { id: 7 } } });
    expect(kit.stored().current_team_is_owner).toBe('false');
  });

  it('writes every field as text and the whole object as JSON, in order', async () => {
    const written: string[] = [];
    const store = kit.device.secureStore;
    // `bind` keeps `this` pointing at the store once the method is taken off it. The replacement
    // notes the key and then returns the real write's result, so values still get stored.
    const write = store.write.bind(store);
    store.write = (k, v) => (written.push(k), write(k, v));
    // The phone and the team id are numbers, to show that they are stored as text. `public_id`
    // wins over `id` for `user_id`, and `referral` has no key of its own and survives only inside
    // `user_data`.
    const user = {
      public_id: 'usr_1',
      id: 7,
      username: 'asha',
      name: 'Asha',
      email: 'a@shop.test',
      phone: 9876543210,
      avatar_url: 'https://img.test/a.png',
      created_at: '2024-01-15',
      current_team: { id: 12, name: 'Corner', is_owner: true },
      referral: { code: 'X' },
    };
    await saveUserSession(user);
    // Neither `auth_token` nor `oauth_state` is in the list: saving a user does not touch the
    // sign-in itself.
    expect(written).toEqual([
      'user_data',
      'user_id',
      'user_username',
      'user_name',
      'user_email',
      'user_phone',
      'user_avatar_url',
      'user_created_at',
      'current_team_id',
      'current_team_name',
      'current_team_is_owner',
    ]);
    // Compares the whole store, so a key written beyond these eleven would fail too.
    expect(kit.stored()).toEqual({
      user_data: JSON.stringify(user),
      user_id: 'usr_1',
      user_username: 'asha',
      user_name: 'Asha',
      user_email: 'a@shop.test',
      user_phone: '9876543210',
      user_avatar_url: 'https://img.test/a.png',
      user_created_at: '2024-01-15',
      current_team_id: '12',
      current_team_name: 'Corner',
      current_team_is_owner: 'true',
    });
  });

  // An absent or null field leaves the stored value alone instead of clearing it. The owner flag
  // is different: any team object rewrites it, so a team without owner details turns it to
  // "false", while a list or null in place of the team leaves it as it was.
  it.each<[string, JsonObject, Record<string, string>]>([
    ['no public_id: id becomes user_id', { id: 42 }, { user_id: '42' }],
    ['null public_id: id becomes user_id', { public_id: null, id: 42 }, { user_id: '42' }],
    ['neither id: user_id keeps its value', { name: 'New' }, { user_id: 'old user_id', user_name: 'New' }],
    ['null email keeps the stored one', { email: null, phone: null }, { user_email: 'old user_email', user_phone: 'old user_phone' }],
    [
      'team without ids or name keeps them, owner flag is still written',
      { current_team: { public_id: null } },
      { current_team_id: 'old current_team_id', current_team_name: 'old current_team_name', current_team_is_owner: 'false' },
    ],
    ['team id from its id when public_id is absent', { current_team: { id: 3 } }, { current_team_id: '3' }],
    [
      'current_team that is a list touches no team key',
      { current_team: [{ is_owner: true }] },
      { current_team_id: 'old current_team_id', current_team_is_owner: 'old current_team_is_owner' },
    ],
    ['current_team null touches no team key', { current_team: null }, { current_team_is_owner: 'old current_team_is_owner' }],
  ])('%s', async (_name, user, expected) => {
    seed(fullSession);
    await saveUserSession(user);
    // In every row `user_data` is replaced by the new object and the token stays, whatever happens
    // to the single fields.
    expect(kit.stored()).toMatchObject({ ...expected, user_data: JSON.stringify(user), auth_token: 'old auth_token' });
  });
});

describe('refreshUser', () => {
  const signedIn = { ...fullSession, ...otherKeys };

  it('saves the user of a 200 answer, wrapped or not', async () => {
    seed(signedIn);
    await kit.answer('user', 200, { user: { public_id: 'usr_9', name: 'Wrapped' } });
    await refreshUser('tok');
    expect(kit.stored()).toMatchObject({ user_id: 'usr_9', user_name: 'Wrapped', auth_token: 'old auth_token' });
    // With `user` null the answer itself is taken as the user, so "usr_8" must replace the "usr_9"
    // saved just before.
    await kit.answer('user', 201, { user: null, public_id: 'usr_8', name: 'Bare' });
    await refreshUser('tok');
    expect(kit.stored()).toMatchObject({ user_id: 'usr_8', user_name: 'Bare' });
    // The request carries the token passed as the argument, "tok", and not the stored "old
    // auth_token".
    const [first] = await kit.requests('user');
    expect(first.headers).toMatchObject({ authorization: 'Bearer tok', accept: 'application/json' });
  });

  // Both statuses mean that the token is no longer accepted. The status list must hold one entry,
  // so the sign-out is announced once, and the user gets no message about it.
  it.each([401, 403])('%i signs out: session keys gone, signed-out status, no message', async (status) => {
    seed(signedIn);
    kit.statusFrom('active');
    await kit.answer('user', status);
    await refreshUser('tok');
    expect(kit.stored()).toEqual(otherKeys);
    expect(appStatus.value).toBe('unauthenticated');
    expect(kit.statuses).toEqual(['unauthenticated']);
    expect(kit.messages).toEqual([]);
  });

  // Only 401 and 403 may end a session; a server fault, an unreadable body or a lost connection
  // must not sign anyone out. A `user` that is a list or a text is refused outright, unlike a null
  // one, which falls back to the whole answer. The rows hold functions so that each answer is set
  // up inside its own test.
  it.each<[string, () => Promise<void>]>([
    ['500', () => kit.answer('user', 500, { message: 'down' })],
    ['404', () => kit.answer('user', 404)],
    ['200 with a text body', () => kit.answer('user', 200, undefined, '<html>oops</html>')],
    ['200 with an empty body', () => kit.answer('user', 200, undefined, '')],
    ['200 whose user is a list', () => kit.answer('user', 200, { user: [1, 2] })],
    ['200 whose user is a text', () => kit.answer('user', 200, { user: 'usr_1' })],
    ['200 with a JSON list', () => kit.answer('user', 200, [{ public_id: 'x' }])],
    ['200 with JSON null', () => kit.answer('user', 200, null)],
    ['no reply', () => kit.drop('user')],
  ])('%s changes nothing', async (_name, arrange) => {
    seed(signedIn);
    kit.statusFrom('active');
    await arrange();
    await expect(refreshUser('tok')).resolves.toBeUndefined();
    // Equality over the full store shows that not even `user_data` was rewritten before the answer
    // was turned down.
    expect(kit.stored()).toEqual(signedIn);
    expect(appStatus.value).toBe('active');
    expect(kit.statuses).toEqual([]);
    expect(kit.messages).toEqual([]);
  });

  // Pins only that the promise resolves, not what the store holds after the failed write.
  it('a failing write while saving does not reach the caller', async () => {
    seed(signedIn);
    await kit.answer('user', 200, { user: { public_id: 'usr_9' } });
    kit.device.secureStore.faults.failOn('write');
    await expect(refreshUser('tok')).resolves.toBeUndefined();
  });
});

describe('the stored user as the backend wrote it', () => {
  // Numbers with a fraction or exponent, and a text that looks like one.
  const user = '{ "public_id": "usr_9", "name": "Asha 1.0", "note": "say \\"2.0\\" \\\\ ok", "referral": { "code": "R1", "commission_percentage": 15.0 }, "rates": [1e1, 12.50, -0.5E-2, 7], "current_team": { "id": 3.0, "name": "Corner" } }';
  // Whitespace outside texts goes, but numbers keep their spelling. Decoding and encoding again
  // would turn 15.0 into 15, 1e1 into 10, 12.50 into 12.5 and -0.5E-2 into -0.005. The escaped
  // quotes in `note` check that "2.0" is still seen as part of a text.
  const kept = '{"public_id":"usr_9","name":"Asha 1.0","note":"say \\"2.0\\" \\\\ ok","referral":{"code":"R1","commission_percentage":15.0},"rates":[1e1,12.50,-0.5E-2,7],"current_team":{"id":3.0,"name":"Corner"}}';

  // Both ways of saving a user have to keep the spelling. Each answer wraps the user, so only that
  // part of the body may end up in `user_data`, without the token beside it.
  it.each<[string, () => Promise<void>]>([
    ['a user refresh', () => kit.answer('user', 200, undefined, `{"user": ${user}}`).then(() => refreshUser('tok'))],
    ['a sign-in', () => kit.answer('token', 200, undefined, `{"access_token": "at-1", "user": ${user}}`).then(() => exchangeSignInCode('code-1'))],
  ])('keeps its numbers as written in user_data, still plain JSON, after %s', async (_path, save) => {
    seed(fullSession);
    await save();
    const stored = kit.stored();
    expect(stored.user_data).toBe(kept);
    expect(JSON.parse(stored.user_data)).toEqual(JSON.parse(user));
    // The other keys take the decoded values, as before.
    expect(stored).toMatchObject({ user_id: 'usr_9', user_name: 'Asha 1.0', current_team_id: '3', current_team_name: 'Corner' });
  });
});

describe('clearSession and forceSignOut', () => {
  it('deletes every session key, in order, and only those', async () => {
    seed({ ...fullSession, ...otherKeys });
    const deleted: string[] = [];
    const store = kit.device.secureStore;
    const del = store.delete.bind(store);
    // Records the key before deleting, so the list shows the order in which the deletes were asked
    // for.
    store.delete = (k) => (deleted.push(k), del(k));
    await clearSession();
    expect(deleted).toEqual(sessionKeyOrder);
    expect(kit.stored()).toEqual(otherKeys);
  });

  it('stops at the first failing delete; forceSignOut then leaves the status as it was', async () => {
    seed(fullSession);
    kit.statusFrom('active');
    const store = kit.device.secureStore;
    const del = store.delete.bind(store);
    // Fails on the fourth key, after `auth_token`, `oauth_state` and `user_data` are gone. As the
    // token goes first, an interrupted sign-out leaves details behind but no token.
    store.delete = async (k) => {
      if (k === 'user_id') throw new Error('locked');
      return del(k);
    };
    await expect(forceSignOut()).rejects.toThrow('locked');
    // The other ten keys must all remain, which shows that no delete was tried after the failure.
    // The comparison relies on the store listing keys in the order they were seeded.
    expect(Object.keys(kit.stored())).toEqual(sessionKeyOrder.slice(sessionKeyOrder.indexOf('user_id')));
    // The status may change only once every key is gone, so a failed clearing is not shown as a
    // finished sign-out.
    expect(appStatus.value).toBe('active');
    expect(kit.statuses).toEqual([]);
  });
});

describe('signOutOnServer', () => {
  // An empty token counts as none; otherwise a request with a bare "Bearer " would go out.
  it.each([['absent', {}], ['empty', { auth_token: '' }]])('with the token %s sends nothing', async (_name, values) => {
    seed(values);
    await signOutOnServer();
    expect(await kit.requests('logout')).toEqual([]);
  });

  // The function takes no token and reads the stored one itself. The 500 is swallowed, because
  // giving the token up is an attempt whose outcome the caller does not learn.
  it('gives the stored token up with the app secret, and ignores a refusal', async () => {
    seed({ auth_token: 'tok-1' });
    await kit.answer('logout', 500);
    await expect(signOutOnServer()).resolves.toBeUndefined();
    const [sent] = await kit.requests('logout');
    // The body is empty although a JSON content type goes with it; `logoutOnServer` sends that
    // header without a body.
    expect(sent).toMatchObject({ method: 'POST', body: '' });
    expect(sent.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'x-app-secret': kit.appSecret,
      'content-type': 'application/json',
      accept: 'application/json',
    });
  });

  // Tries two separate failures: first the storage, then, with a token in place, the connection.
  // Since both resolve, a caller can carry on with the local sign-out without catching anything.
  it('never fails: storage failure or no reply', async () => {
    kit.device.secureStore.faults.failNext();
    await expect(signOutOnServer()).resolves.toBeUndefined();
    seed({ auth_token: 'tok-1' });
    await kit.drop('logout');
    await expect(signOutOnServer()).resolves.toBeUndefined();
  });
});
