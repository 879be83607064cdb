// The signed-in account: the user, signing out, teams and the password check.

import { findTeam, sameText, TEAMS, teamJson } from './data';
import { currentUser, formFields, jsonObject, notFound, unauthenticated, type Route, type Stand, type StandinApp } from './routing';

/**
 * Answers account requests from the one account held in `stand`. The handlers take the bearer
 * token through `account.bearer`, and signing out deletes it from the set that lookup reads, so a
 * later request with it is refused. A team switch writes `currentTeamId`, which the team list
 * reads to mark the current team. Handlers read `stand.account` on each request, because a control
 * reset puts a new object there.
 */
export function accountRoutes(app: StandinApp, stand: Stand, route: Route): void {
  const { settings } = stand;

  app.get(
    '/api/user',
    route('user', (c) => {
      if (!stand.account.bearer(c.req.header('authorization'))) return unauthenticated(c);
      return c.json({ user: currentUser(stand) });
    }),
  );

  app.post(
    '/api/auth/logout',
    route('logout', (c) => {
      const token = stand.account.bearer(c.req.header('authorization'));
      if (!token) return unauthenticated(c);
      // Checked before the delete, so a wrong or absent secret answers 403 and the token stays
      // valid.
      if (!sameText(c.req.header('x-app-secret') ?? '', settings.appSecret)) return c.json({ message: 'Unknown app.' }, 403);
      stand.account.tokens.delete(token);
      return c.json({ message: 'Logged out.' });
    }),
  );

  app.delete(
    '/api/:appKey/logout',
    route('dashboardLogout', (c) => {
      // The key is part of the path, so a wrong one is answered as an unknown address before the
      // token is looked at.
      if (!sameText(c.req.param('appKey'), settings.appKey)) return notFound(c);
      const token = stand.account.bearer(c.req.header('authorization'));
      if (!token) return unauthenticated(c);
      stand.account.tokens.delete(token);
      return c.json({ message: 'Logged out.' });
    }),
  );

  app.get(
    '/api/teams',
    route('teams', (c) => {
      const { account } = stand;
      if (!account.bearer(c.req.header('authorization'))) return unauthenticated(c);
      const current = findTeam(account.currentTeamId) ?? TEAMS[0];
      return c.json({
        teams: TEAMS.map((t) => teamJson(t, account.currentTeamId)),
        current_team: teamJson(current, account.currentTeamId),
      });
    }),
  );

  app.post(
    '/api/teams/switch',
    route('switchTeam', (c, body) => {
      const { account } = stand;
      if (!account.bearer(c.req.header('authorization'))) return unauthenticated(c);
      const input = jsonObject(body);
      if (!input) return c.json({ message: 'Invalid request.' }, 400);
      // Comes before the team lookup: a wrong password with an unknown team answers 422, not 404.
      if (!sameText(input.password, settings.demoPassword)) return c.json({ message: 'Incorrect password.' }, 422);
      const team = findTeam(input.team_id);
      if (!team) return c.json({ message: 'Team not found.' }, 404);
      // `findTeam` accepts 12, "12" or "team_corner_store" for the same team, but `teamJson`
      // compares public ids only. Storing the 12 as sent would leave no team marked current.
      account.currentTeamId = team.public_id;
      return c.json({ message: `Switched to ${team.name}.`, current_team: teamJson(team, account.currentTeamId) });
    }),
  );

  app.post(
    '/api/:appKey/confirm-password',
    route('confirmPassword', (c, body) => {
      if (!sameText(c.req.param('appKey'), settings.appKey)) return notFound(c);
      if (!stand.account.bearer(c.req.header('authorization'))) return unauthenticated(c);
      const form = formFields(c, body);
      if (!form) return c.json({ message: 'Expected a form body.' }, 400);
      if (!sameText(form.get('password') ?? '', settings.demoPassword)) {
        return c.json({ confirmed: false, success: false, message: 'Incorrect password.' }, 422);
      }
      // Nothing is recorded in the account; the confirmation exists only in this reply.
      return c.json({ confirmed: true, success: true, message: 'Password confirmed.' });
    }),
  );
}
