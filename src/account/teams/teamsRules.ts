// How a team row, the current team and the switched-to team are read from the
// backend's JSON; ids are compared as text, so 12 and "12" are the same team.

import { isJsonObject, type JsonObject } from '../../session/backend';
import { jsonText } from '../../session/session';
import { httpAddress } from '../webAddress';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** `public_id`, else `id`, as text; "" when neither is there. */
export function teamIdText(o: JsonObject): string {
  if (present(o.public_id)) return jsonText(o.public_id);
  if (present(o.id)) return jsonText(o.id);
  return '';
}

const textOr = (v: unknown, fallback: string): string => (present(v) ? jsonText(v) : fallback);

export interface TeamRow {
  id: string;
  name: string;
  current: boolean;
  owner: boolean;
  role: string;
  /** Only an http(s) address ever reaches the image. */
  avatarUrl: string | null;
}

export function teamRow(team: unknown, currentTeamId: string | null): TeamRow {
  const t = isJsonObject(team) ? team : {};
  const id = teamIdText(t);
  const ownerAvatar = isJsonObject(t.owner) && present(t.owner.avatar_url) ? jsonText(t.owner.avatar_url) : null;
  const avatar = ownerAvatar ?? (present(t.avatar_url) ? jsonText(t.avatar_url) : null);
  return {
    id,
    name: textOr(t.name, ''),
    current: t.is_current === true || (currentTeamId !== null && id === currentTeamId),
    owner: t.is_owner === true,
    role: isJsonObject(t.role) ? textOr(t.role.name, '') : '',
    avatarUrl: httpAddress(avatar),
  };
}

export function roleText(row: TeamRow): string {
  return row.owner ? 'Role: Owner' : `Role: ${row.role}`;
}

/** The id of the list reply's `current_team` object, "" when there is none. */
export function replyCurrentTeamId(reply: JsonObject): string {
  return isJsonObject(reply.current_team) ? teamIdText(reply.current_team) : '';
}

export interface SwitchedTeamKeys {
  current_team_id: string;
  current_team_name: string;
}

/** The first two keys a successful switch writes; the id asked for stands in when the reply names none. */
export function switchedTeamKeys(currentTeam: JsonObject, requestedId: string): SwitchedTeamKeys {
  return {
    current_team_id: teamIdText(currentTeam) || requestedId,
    current_team_name: textOr(currentTeam.name, ''),
  };
}

/** Whether the stored user (`user_id`) owns the team the switch made current. */
export function ownsSwitchedTeam(currentTeam: JsonObject, userId: string | null): boolean {
  if (currentTeam.is_owner === true) return true;
  const owner = currentTeam.owner;
  if (!isJsonObject(owner) || userId === null) return false;
  if (present(owner.public_id) && jsonText(owner.public_id) === userId) return true;
  return present(owner.id) && jsonText(owner.id) === userId;
}
