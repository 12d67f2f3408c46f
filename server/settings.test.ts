import { readSettings } from './settings';

describe('server settings', () => {
  it('has defaults for an empty environment', () => {
    expect(readSettings({})).toMatchObject({
      port: 3000,
      db: '.data/morvex.sqlite',
      webRoot: 'dist',
      faults: null,
      logger: 'errors',
      demoPassword: 'Morvex2026',
      mediaSecret: undefined,
      adminKey: undefined,
      operatorRoutes: false,
    });
  });

  it.each([
    [{}, false],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'development' }, false],
    [{ OPERATOR_ROUTES: '0' }, false],
    [{ OPERATOR_ROUTES: '' }, false],
    [{ OPERATOR_ROUTES: '1' }, true],
    [{ OPERATOR_ROUTES: '1', NODE_ENV: 'production' }, true],
  ])('turns the operator routes on only when told: %j gives %p', (env, on) => {
    expect(readSettings(env).operatorRoutes).toBe(on);
  });

  it('reads what is given', () => {
    expect(
      readSettings({
        PORT: '0',
        DB: ':memory:',
        FAULTS: 'latency:300,error:0.1',
        LOG_REQUESTS: '1',
        ADMIN_KEY: 'e2e-operator-key',
      }),
    ).toMatchObject({
      port: 0,
      db: ':memory:',
      faults: { latencyMs: 300, errorRate: 0.1 },
      logger: 'requests',
      adminKey: 'e2e-operator-key',
    });
  });

  it.each([
    ['PORT', '70000'],
    ['PORT', '3000x'],
    ['PORT', ''],
    ['PORT', '-1'],
    ['FAULTS', 'latency:'],
    ['LOG_REQUESTS', 'yes'],
    ['OPERATOR_ROUTES', 'true'],
    ['DEMO_PASSWORD', '123'],
    ['ADMIN_KEY', 'short'],
    ['MEDIA_SECRET', 'with blanks inside it'],
    ['DB', '   '],
  ])('refuses %s=%j, naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name}:`));
  });
});
