import { describe, expect, it } from 'vitest';
import { signInCode } from '../../../standin/client';
import { exchangeCode } from '../../session/backend';
import { sessionKit } from '../../session/testKit';
import type { Notice } from '../../ui';
import { ScreenState } from '../../ui/screenState';
import { initialTeamsState, loadTeams, switchTeam, type TeamsContext, type TeamsScreenState } from './teamsOps';
import { teamRow } from './teamsRules';

const kit = sessionKit();

async function realToken(): Promise<string> {
  const reply = await exchangeCode(await signInCode(kit.standin.url));
  return (reply.json as { access_token: string }).access_token;
}

/**
 * Plays the part of the teams screen by recording what the flows tell it. The texts and the home
 * count are handed back as functions because they are read after the flow has run; a plain
 * newHomes number would stay at 0.
 */
function screen(shown = () => true) {
  const store = new ScreenState<TeamsScreenState>(initialTeamsState);
  const messages: Notice[] = [];
  let newHomes = 0;
  const ctx: TeamsContext = {
    secureStore: kit.device.secureStore,
    stillShown: shown,
    state: store.state,
    update: store.update,
    showMessage: (m) => messages.push(m),
    showNewHome: () => newHomes++,
  };
  return { ctx, state: store.state, messages, texts: () => messages.map((m) => m.text), newHomes: () => newHomes };
}

/**
 * Puts values straight into the store's map without calling write, so the setup does not pass
 * through the method that one test below wraps.
 */
const seed = (values: Record<string, string>) => {
  for (const [k, v] of Object.entries(values)) kit.device.secureStore.values.set(k, v);
};

describe('loadTeams', () => {
  it('lists the teams with the reply naming the current one, bearing the stored token', async () => {
    const token = await realToken();
    // The stored id differs from the one in the reply on purpose, to show which of them wins.
    seed({ auth_token: token, current_team_id: 'stale' });
    const s = screen();
    await loadTeams(s.ctx);
    expect(s.state().loading).toBe(false);
    expect(s.state().teams.map((t) => teamRow(t, s.state().currentTeamId).name)).toEqual(['Demo Mart', 'Corner Store']);
    expect(s.state().currentTeamId).toBe('team_demo_mart');
    expect(s.messages).toEqual([]);
    // Loading changes the current team in the state alone; the stored id is left for a switch to
    // write.
    expect(kit.stored().current_team_id).toBe('stale');
    const [request] = await kit.requests('teams');
    expect(request.headers).toMatchObject({ authorization: `Bearer ${token}`, accept: 'application/json' });
  });

  // The status is judged before the body, so a 502 with an HTML page reports its status and not a
  // parsing error. A missing or null list on a 200 also gives the status text, while a body of the
  // wrong shape throws inside loadTeams and comes out as "Error fetching teams".
  it.each<[string, { status: number; body?: unknown; raw?: string }, string | RegExp]>([
    ['a 200 without teams', { status: 200, body: { message: 'ok' } }, 'Failed to load teams: 200'],
    ['teams null', { status: 200, body: { teams: null } }, 'Failed to load teams: 200'],
    ['a refused list', { status: 500, body: { teams: [] } }, 'Failed to load teams: 500'],
    ['a refused list that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, 'Failed to load teams: 502'],
    ['teams that is not an array', { status: 200, body: { teams: { a: 1 } } }, /^Error fetching teams: .+/],
    ['a body that is not JSON', { status: 200, raw: '<html>oops</html>' }, /^Error fetching teams: .+/],
    ['a body that is a JSON array', { status: 200, body: [{ teams: [] }] }, /^Error fetching teams: .+/],
  ])('%s leaves the list empty', async (_name, reply, text) => {
    // With the replies planned, the token just has to be non-empty to get past the sign-in check.
    seed({ auth_token: 'tok', current_team_id: 'team_x' });
    await kit.answer('teams', reply.status, reply.body, reply.raw);
    const s = screen();
    await loadTeams(s.ctx);
    // The stored id reaches the state before the request is made, so it remains there when the
    // request fails.
    expect(s.state()).toMatchObject({ loading: false, teams: [], currentTeamId: 'team_x' });
    expect(s.messages).toHaveLength(1);
    expect(s.messages[0]).toMatchObject({ text: expect.stringMatching(text), colour: 'red', durationMs: 4000 });
  });

  // Nothing is seeded, so the token read finds none and the flow ends before the request; loading
  // is still cleared on the way out.
  it('without a token asks nothing of the backend', async () => {
    const s = screen();
    await loadTeams(s.ctx);
    expect(s.texts()).toEqual(['Authentication required. Please log in again.']);
    expect(s.state()).toMatchObject({ loading: false, teams: [] });
    expect(await kit.requests('teams')).toEqual([]);
  });

  it('a dropped connection is reported', async () => {
    seed({ auth_token: 'tok' });
    await kit.drop('teams');
    const s = screen();
    await loadTeams(s.ctx);
    expect(s.texts()).toEqual([expect.stringMatching(/^Error fetching teams: .+/)]);
  });

  // The reply's id replaces the stored one unless it comes out as "". An empty public_id counts as
  // present, so it gives "" without a look at id, and "12" stays; the number 13 becomes the text
  // "13".
  it.each<[string, unknown, string]>([
    ['no current_team keeps the stored id', { teams: [{ id: 12 }] }, '12'],
    ['a current_team with an empty id keeps it', { teams: [], current_team: { public_id: '' } }, '12'],
    ['a numeric current id as text', { teams: [], current_team: { id: 13 } }, '13'],
  ])('%s', async (_name, body, current) => {
    seed({ auth_token: 'tok', current_team_id: '12' });
    await kit.answer('teams', 200, body);
    const s = screen();
    await loadTeams(s.ctx);
    expect(s.state().currentTeamId).toBe(current);
  });

  it('a screen closed meanwhile is not touched', async () => {
    seed({ auth_token: 'tok' });
    await kit.answer('teams', 500);
    let shown = true;
    const s = screen(() => shown);
    // Not awaited yet: the call runs up to its first store read and sets loading to true, and the
    // screen is closed before it goes on.
    const done = loadTeams(s.ctx);
    shown = false;
    await done;
    expect(s.messages).toEqual([]);
    // The closing update is skipped too once the screen is gone, so loading keeps the value set at
    // the start.
    expect(s.state().loading).toBe(true);
  });
});

describe('switchTeam', () => {
  // Loads with a real token so that the state holds one when the switch runs; without this step
  // switchTeam would send an empty token. The seeded keys name Demo Mart, which makes any change
  // to them visible.
  async function loaded() {
    const token = await realToken();
    seed({ auth_token: token, user_id: 'usr_demo_0001', current_team_id: 'team_demo_mart', current_team_name: 'Demo Mart', current_team_is_owner: 'true' });
    const s = screen();
    await loadTeams(s.ctx);
    return s;
  }

  it('a switch with the right password writes the three keys, says so and rebuilds the shell', async () => {
    const s = await loaded();
    const written: string[] = [];
    const store = kit.device.secureStore;
    // Bound to its store because the replacement below calls it as a bare function, which would
    // otherwise lose its this.
    const write = store.write.bind(store);
    // Notes the key and then passes the write on, so the order is recorded and the values are
    // still stored.
    store.write = (k, v) => (written.push(k), write(k, v));
    expect(await switchTeam(s.ctx, 'team_corner_store', 'tavro-demo')).toBe(true);
    // The order counts: the ownership flag comes last, after the stored user id has been read to
    // work it out.
    expect(written).toEqual(['current_team_id', 'current_team_name', 'current_team_is_owner']);
    expect(kit.stored()).toMatchObject({ current_team_id: 'team_corner_store', current_team_name: 'Corner Store', current_team_is_owner: 'false' });
    expect(s.messages).toEqual([{ text: 'Switched to Corner Store.', colour: 'green', durationMs: 4000 }]);
    expect(s.newHomes()).toBe(1);
    const [request] = await kit.requests('switchTeam');
    expect(JSON.parse(kit.sentBodies(request.path)[0])).toEqual({ password: 'tavro-demo', team_id: 'team_corner_store' });
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
  });

  // Just the empty password is stopped, and that in the dialog; the flow itself neither trims nor
  // checks what it is given.
  it('a password of spaces is sent as typed', async () => {
    const s = await loaded();
    expect(await switchTeam(s.ctx, 'team_corner_store', '   ')).toBe(false);
    expect(s.texts()).toEqual(['Incorrect password.']);
    expect(JSON.parse(kit.sentBodies((await kit.requests('switchTeam'))[0].path)[0]).password).toBe('   ');
  });

  // Success needs an ok status and a current_team that is an object. With 200 and current_team
  // "team_b" the switch therefore fails, and the reply's "Hmm" is shown in red; where there is no
  // usable message, the fixed text is used.
  it.each<[string, number, unknown, string | undefined, string]>([
    ['refused with a message', 422, { message: 'Wrong password, try again' }, undefined, 'Wrong password, try again'],
    ['refused without a message', 403, { error: 'no' }, undefined, 'Failed to switch team.'],
    ['a 200 without a current_team object', 200, { message: 'Hmm', current_team: 'team_b' }, undefined, 'Hmm'],
    ['a 200 without anything', 200, {}, undefined, 'Failed to switch team.'],
    ['a JSON array', 200, [1], undefined, 'Failed to switch team.'],
  ])('%s changes no key', async (_name, status, body, raw, text) => {
    const s = await loaded();
    const before = kit.stored();
    await kit.answer('switchTeam', status, body, raw);
    expect(await switchTeam(s.ctx, 'team_corner_store', 'tavro-demo')).toBe(false);
    expect(s.messages).toEqual([{ text, colour: 'red', durationMs: 4000 }]);
    // The reply is judged before the first write, so a refusal leaves the old team's keys whole.
    expect(kit.stored()).toEqual(before);
    expect(s.newHomes()).toBe(0);
  });

  // The plans are functions so that they take effect inside the test, after the teams have loaded,
  // and not while the table is being built.
  it.each<[string, () => Promise<void>]>([
    ['a body that is not JSON', () => kit.answer('switchTeam', 200, undefined, '<html>proxy</html>')],
    ['a dropped connection', () => kit.drop('switchTeam')],
  ])('%s reports "Error: …"', async (_name, plan) => {
    const s = await loaded();
    await plan();
    expect(await switchTeam(s.ctx, 'team_corner_store', 'tavro-demo')).toBe(false);
    expect(s.texts()).toEqual([expect.stringMatching(/^Error: .+/)]);
    expect(kit.stored().current_team_id).toBe('team_demo_mart');
  });

  // In the first row is_owner is false, but owner.id equals the stored user id, so the flag is
  // written as "true", and the number 12 is stored as "12". In the second the reply has no id and
  // no owner, so the requested id is kept and the flag is "false".
  it.each<[string, unknown, Record<string, string>]>([
    ['owner by id against the stored user id', { current_team: { id: 12, name: 'B', is_owner: false, owner: { id: 'usr_demo_0001' } } }, { current_team_id: '12', current_team_is_owner: 'true' }],
    ['no ids: the id asked for', { current_team: { name: 'B' } }, { current_team_id: 'team_corner_store', current_team_name: 'B', current_team_is_owner: 'false' }],
  ])('%s', async (_name, body, keys) => {
    const s = await loaded();
    await kit.answer('switchTeam', 200, body);
    expect(await switchTeam(s.ctx, 'team_corner_store', 'x')).toBe(true);
    expect(kit.stored()).toMatchObject(keys);
    // Neither reply carries a message, so the default success text is shown.
    expect(s.texts()).toEqual(['Successfully switched team']);
  });

  it('a success after the screen closed writes the keys, says nothing and leaves the shell', async () => {
    const s = await loaded();
    let shown = true;
    // Replaced after loading, which needed the screen shown to put the token in the state. The
    // flow asks the context afresh at each check, so it sees the new function.
    s.ctx.stillShown = () => shown;
    const done = switchTeam(s.ctx, 'team_corner_store', 'tavro-demo');
    shown = false;
    // The result tells whether the backend switched, not whether the screen was there to show it.
    expect(await done).toBe(true);
    expect(kit.stored().current_team_id).toBe('team_corner_store');
    expect(s.messages).toEqual([]);
    expect(s.newHomes()).toBe(0);
  });
});
