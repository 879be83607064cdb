// The teams screen's flows against a small context, so they run against the
// stand-in and the in-memory platform without a browser.

import type { Notice } from '../../ui';
import { secureKeys, type SecureStore } from '../../platform';
import { fetchTeams, isJsonObject, switchTeamOnServer } from '../../session/backend';
import { ownsSwitchedTeam, replyCurrentTeamId, switchedTeamKeys } from './teamsRules';
import type { ScreenStateAccess } from '../../ui/screenState';

export interface TeamsScreenState {
  loading: boolean;
  teams: unknown[];
  currentTeamId: string | null;
  token: string | null;
}

export const initialTeamsState: TeamsScreenState = { loading: true, teams: [], currentTeamId: null, token: null };

export interface TeamsContext extends ScreenStateAccess<TeamsScreenState> {
  secureStore: SecureStore;
  stillShown(): boolean;
  showMessage(m: Notice): void;
  /** Puts a new home shell in place of the whole stack. */
  showNewHome(): void;
}

const red = (text: string): Notice => ({ text, colour: 'red', durationMs: 4000 });
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export async function loadTeams(ctx: TeamsContext): Promise<void> {
  const say = (m: Notice) => {
    if (ctx.stillShown()) ctx.showMessage(m);
  };
  ctx.update({ loading: true });
  try {
    const token = await ctx.secureStore.read(secureKeys.authToken);
    const storedTeamId = await ctx.secureStore.read(secureKeys.currentTeamId);
    if (ctx.stillShown()) ctx.update({ token, currentTeamId: storedTeamId });
    if (token === null || token === '') {
      say(red('Authentication required. Please log in again.'));
      return;
    }
    const reply = await fetchTeams(token);
    if (!reply.ok) {
      say(red(`Failed to load teams: ${reply.status}`));
      return;
    }
    if (reply.bodyError !== null) throw new Error(reply.bodyError);
    const body = reply.json;
    if (!isJsonObject(body)) throw new Error('the reply is not a JSON object');
    if (body.teams === undefined || body.teams === null) {
      say(red(`Failed to load teams: ${reply.status}`));
      return;
    }
    if (!Array.isArray(body.teams)) throw new Error('teams is not a list');
    const currentId = replyCurrentTeamId(body);
    if (ctx.stillShown()) ctx.update({ teams: body.teams, ...(currentId !== '' ? { currentTeamId: currentId } : {}) });
  } catch (error) {
    say(red(`Error fetching teams: ${errorText(error)}`));
  } finally {
    if (ctx.stillShown()) ctx.update({ loading: false });
  }
}

/**
 * Asks the backend to make the team current and, when it did, writes the
 * three current-team keys and, while the screen is shown, rebuilds the main
 * screen. Gives whether it did.
 */
export async function switchTeam(ctx: TeamsContext, teamId: string, password: string): Promise<boolean> {
  const say = (m: Notice) => {
    if (ctx.stillShown()) ctx.showMessage(m);
  };
  try {
    const reply = await switchTeamOnServer(ctx.state().token ?? '', teamId, password);
    if (reply.bodyError !== null) throw new Error(reply.bodyError);
    const body = reply.json;
    const team = isJsonObject(body) ? body.current_team : undefined;
    if (!reply.ok || !isJsonObject(body) || !isJsonObject(team)) {
      say(red(replyMessage(body) ?? 'Failed to switch team.'));
      return false;
    }
    const keys = switchedTeamKeys(team, teamId);
    await ctx.secureStore.write(secureKeys.currentTeamId, keys.current_team_id);
    await ctx.secureStore.write(secureKeys.currentTeamName, keys.current_team_name);
    const userId = await ctx.secureStore.read(secureKeys.userId);
    await ctx.secureStore.write(secureKeys.currentTeamIsOwner, ownsSwitchedTeam(team, userId) ? 'true' : 'false');
    // A screen closed meanwhile leaves the shell as it is, with whatever the cashier has
    // open on it since; the keys name the new team, so the next shell built shows it.
    if (!ctx.stillShown()) return true;
    ctx.showMessage({ text: replyMessage(body) ?? 'Successfully switched team', colour: 'green', durationMs: 4000 });
    ctx.showNewHome();
    return true;
  } catch (error) {
    say(red(`Error: ${errorText(error)}`));
    return false;
  }
}

function replyMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const m = body.message;
  return typeof m === 'string' && m !== '' ? m : typeof m === 'number' ? String(m) : null;
}
