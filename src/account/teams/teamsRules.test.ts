/*
 * Checks how team rows, the current team and the switch reply are read from loosely typed JSON,
 * using plain values and no backend. The tables concentrate on precedence and odd input: public_id
 * before id, numbers turned into text, and members that are absent or of the wrong type. Flags
 * count only when they are exactly true, and a value of the wrong shape gives an empty or default
 * result instead of an error.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../session/backend';
import { ownsSwitchedTeam, replyCurrentTeamId, roleText, switchedTeamKeys, teamRow, type TeamRow } from './teamsRules';

describe('teamRow', () => {
  // A row is current when is_current is exactly true or when its id equals the stored one, so a
  // false flag doesn't outweigh a matching id. A row without ids has the id "", which matches a
  // stored "" but not null, since null means no team is stored.
  it.each<[string, unknown, string | null, Partial<TeamRow>]>([
    ['public_id over id', { public_id: 'team_a', id: 3, name: 'A' }, null, { id: 'team_a', name: 'A', current: false }],
    ['numeric id as its decimal text', { id: 12 }, '12', { id: '12', current: true }],
    ['is_current false but the stored id matches', { public_id: 'team_a', is_current: false }, 'team_a', { current: true }],
    ['is_current only when exactly true', { public_id: 'team_a', is_current: 'true' }, 'other', { current: false }],
    ['is_current true', { public_id: 'team_a', is_current: true }, null, { current: true }],
    ['a row without ids matches an empty stored id', {}, '', { id: '', name: '', current: true }],
    ['role name as text', { role: { name: 'Cashier' } }, null, { role: 'Cashier', owner: false }],
    ['role that is not an object', { role: 'Cashier' }, null, { role: '' }],
    ['a row that is not an object', 'team', null, { id: '', name: '', role: '', avatarUrl: null }],
  ])('%s', (_name, team, current, expected) => {
    // Partial match: each table row lists only the fields it is about.
    expect(teamRow(team, current)).toMatchObject(expected);
  });

  // The owner's avatar is chosen ahead of the team's own, and the chosen address is then checked.
  // One that isn't http or https gives null, so the card draws its icon instead.
  it.each<[string, JsonObject, string | null]>([
    ['owner avatar first', { owner: { avatar_url: 'https://o.test/a.png' }, avatar_url: 'https://t.test/b.png' }, 'https://o.test/a.png'],
    ['own avatar when the owner has none', { owner: { avatar_url: null }, avatar_url: 'https://t.test/b.png' }, 'https://t.test/b.png'],
    ['no avatar', { owner: {} }, null],
    ['a script address never loads', { owner: { avatar_url: 'javascript:alert(1)' } }, null],
    ['nor a file address', { avatar_url: 'file:///sdcard/x.png' }, null],
  ])('avatar: %s', (_name, team, url) => {
    expect(teamRow(team, null).avatarUrl).toBe(url);
  });

  it.each<[Partial<TeamRow>, string]>([
    [{ owner: true, role: 'Cashier' }, 'Role: Owner'],
    [{ owner: false, role: 'Cashier' }, 'Role: Cashier'],
    [{ owner: false, role: '' }, 'Role: '],
  ])('%j reads %j', (row, text) => {
    // teamRow({}, null) supplies a complete blank row, and the case overrides just the two fields
    // that roleText reads. With no role the text keeps its trailing space.
    expect(roleText({ ...teamRow({}, null), ...row })).toBe(text);
  });
});

describe('the current team of the list reply', () => {
  // The empty text stands for "the reply names no current team", and loadTeams then keeps the
  // stored id. A current_team given as plain text counts as none, even if it looks like an id.
  it.each<[JsonObject, string]>([
    [{ current_team: { public_id: 'team_b', id: 2 } }, 'team_b'],
    [{ current_team: { id: 2 } }, '2'],
    [{ current_team: {} }, ''],
    [{ current_team: 'team_b' }, ''],
    [{}, ''],
  ])('%j gives %j', (reply, id) => {
    expect(replyCurrentTeamId(reply)).toBe(id);
  });
});

describe('switch reply', () => {
  // A reply without ids falls back to the requested "team_asked", but a reply without a name
  // stores "", as there is no requested name to fall back to. The numeric name 7 becomes "7".
  it.each<[JsonObject, [string, string]]>([
    [{ public_id: 'team_b', id: 2, name: 'B' }, ['team_b', 'B']],
    [{ id: 2, name: 7 }, ['2', '7']],
    [{ name: 'B' }, ['team_asked', 'B']],
    [{}, ['team_asked', '']],
  ])('%j stores %j', (team, [id, name]) => {
    expect(switchedTeamKeys(team, 'team_asked')).toEqual({ current_team_id: id, current_team_name: name });
  });

  // One match is enough: is_owner being true, the owner's public_id, or the owner's id. With
  // public_id "usr_2" and id 7, a stored "7" still owns the team through the second comparison.
  // Without a stored user_id only is_owner can make the result true, and the text "true" doesn't
  // count.
  it.each<[string, JsonObject, string | null, boolean]>([
    ['is_owner true', { is_owner: true, owner: { id: 99 } }, 'usr_1', true],
    ['is_owner false, owner id equals user_id', { is_owner: false, owner: { id: 7 } }, '7', true],
    ['owner public_id equals user_id', { owner: { public_id: 'usr_1', id: 99 } }, 'usr_1', true],
    ['another public_id, the same id as text', { owner: { public_id: 'usr_2', id: 7 } }, '7', true],
    ['another owner', { owner: { public_id: 'usr_2', id: 8 } }, 'usr_1', false],
    ['no stored user_id', { owner: { public_id: 'usr_1' } }, null, false],
    ['owner that is not an object', { owner: 'usr_1' }, 'usr_1', false],
    ['no owner at all', {}, 'usr_1', false],
    ['is_owner as a text', { is_owner: 'true' }, 'usr_1', false],
  ])('owner rule: %s', (_name, team, userId, owns) => {
    expect(ownsSwitchedTeam(team, userId)).toBe(owns);
  });
});
