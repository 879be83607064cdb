// The control end point tests steer the stand-in through; only in test mode, and only
// from the stand-in's own origin.

import { Account } from './data';
import { Control, foreignControlRequest, parseCommand } from './control';
import { jsonObject, type Stand, type StandinApp } from './routing';

export function controlRoutes(app: StandinApp, stand: Stand): void {
  if (!stand.settings.test) {
    app.all('/__control', (c) => c.text('Not found', 404));
    return;
  }
  app.use('/__control', async (c, next) => {
    const refusal = foreignControlRequest(c.req.raw, stand.origin);
    return refusal ? c.json({ error: refusal }, 403) : next();
  });
  app.get('/__control', (c) => c.json({ refuseCodes: stand.control.refuseCodes, requests: stand.control.requests }));
  app.post('/__control', async (c) => {
    const command = parseCommand(jsonObject(await c.req.text()));
    if (typeof command === 'string') return c.json({ error: command }, 400);
    const { control } = stand;
    if (command.kind === 'reset') {
      // Drops issued codes, tokens and the chosen team, but keeps the same clock.
      stand.account = new Account(stand.clock);
      stand.control = new Control();
    } else if (command.kind === 'userPatch') {
      control.userPatch = { ...control.userPatch, ...command.patch };
    } else if (command.kind === 'refuseCodes') {
      control.refuseCodes = command.mode;
    } else if (command.kind === 'clear') {
      control.overrides.delete(command.route);
    } else {
      // Merged over the earlier settings: status 403, then delayMs 500, leaves both, while a
      // second status replaces the first.
      control.overrides.set(command.route, { ...control.overrides.get(command.route), ...command.override });
    }
    return c.json({ ok: true });
  });
}
