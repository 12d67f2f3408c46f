import { demoPasswordDefault, type ServerOptions } from './app';
import { parseFaults } from './faults';

type Env = Record<string, string | undefined>;

function fail(name: string, message: string): never {
  throw new Error(`${name}: ${message}`);
}

function port(value: string | undefined): number {
  if (value === undefined) return 3000;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535)
    fail('PORT', `must be a port number from 0 to 65535, not "${value}"`);
  return Number(value);
}

function secret(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  if (value.length < 12 || value.length > 512 || /\s/.test(value))
    fail(name, 'must be 12 to 512 characters without blanks');
  return value;
}

function demoPassword(value: string | undefined): string {
  if (value === undefined || value === '') return demoPasswordDefault;
  if (value.length < 6 || value.length > 200)
    fail('DEMO_PASSWORD', 'must have 6 to 200 characters');
  return value;
}

function logger(value: string | undefined): ServerOptions['logger'] {
  if (value === undefined || value === '' || value === '0') return 'errors';
  if (value === '1') return 'requests';
  return fail('LOG_REQUESTS', `must be 1 or 0, not "${value}"`);
}

function switchedOn(env: Env, name: string): boolean {
  const value = env[name];
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  return fail(name, `must be 1 or 0, not "${value}"`);
}

function path(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (value.trim() === '' || value.includes('\0')) fail(name, 'must be a path');
  return value;
}

/** The server's settings from the environment; a setting it cannot read stops the start. */
export function readSettings(env: Env): ServerOptions & { port: number; demoPassword: string } {
  return {
    port: port(env.PORT),
    db: path(env, 'DB', '.data/morvex.sqlite'),
    webRoot: path(env, 'WEB_ROOT', 'dist'),
    faults: parseFaults(env.FAULTS),
    logger: logger(env.LOG_REQUESTS),
    demoPassword: demoPassword(env.DEMO_PASSWORD),
    mediaSecret: secret(env, 'MEDIA_SECRET'),
    adminKey: secret(env, 'ADMIN_KEY'),
    operatorRoutes: switchedOn(env, 'OPERATOR_ROUTES'),
  };
}
