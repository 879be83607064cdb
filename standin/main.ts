// Starts the stand-in with the settings from the environment.

import { startStandin } from './server';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
/**
 * The lines below need the address, which is known only once the server has started.
 */
const standin = await startStandin(settings);
console.log(`Tavro stand-in: open ${standin.url}/ and sign in as ${settings.demoEmail}`);
if (settings.test) console.log(`Test mode: control end point at ${standin.url}/__control`);

// `once` gives a repeated signal back to Node's default action, which ends the process even while
// `close` is still pending.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void standin.close().then(() => process.exit(0)));
}
