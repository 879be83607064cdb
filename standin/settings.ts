// Settings of the stand-in, read from the environment. The defaults are demo values.

export interface StandinSettings {
  /**
   * 0 lets the system pick a free port.
   */
  port: number;
  /** Opens the control end point and the request log. */
  test: boolean;
  demoEmail: string;
  demoPassword: string;
  appKey: string;
  appSecret: string;
}

export const DEFAULT_PORT = 8787;

type Env = Record<string, string | undefined>;

/**
 * An empty variable counts as unset, so a setting cannot be blanked through the environment.
 */
function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Blank means the default. Otherwise the whole text must convert to an integer from 0 to 65535:
 * "80.5" and "80a" throw, and so stop the start.
 */
export function portFrom(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TAVRO_STANDIN_PORT must be a port number, not "${value}"`);
  }
  return port;
}

/**
 * Test mode needs exactly "1"; "true" leaves it off. Passing a map reads the settings from there,
 * not from the process.
 */
export function settingsFromEnv(env: Env = process.env): StandinSettings {
  return {
    port: portFrom(env.TAVRO_STANDIN_PORT),
    test: env.TAVRO_STANDIN_TEST === '1',
    demoEmail: text(env, 'TAVRO_STANDIN_EMAIL', 'demo@tavro.test'),
    demoPassword: text(env, 'TAVRO_STANDIN_PASSWORD', 'tavro-demo'),
    appKey: text(env, 'TAVRO_STANDIN_APP_KEY', 'tavro-demo-key'),
    appSecret: text(env, 'TAVRO_STANDIN_APP_SECRET', 'tavro-demo-secret'),
  };
}
