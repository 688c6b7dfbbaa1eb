import { describe, expect, it } from 'vitest';
import { dropStandinOnlyVariables, STANDIN_MODE } from './standin-build.ts';

describe('stand-in-only build variables', () => {
  const shellEnv = () => ({
    VITE_ADSTATS_ORIGIN: 'same-origin',
    VITE_ERROR_REPORTING_DSN: 'same-origin',
    VITE_ANALYTICS_COLLECTOR: '/__standin/analytics',
  });

  it('are dropped from a production build, which keeps the configured addresses', () => {
    const env = shellEnv();
    expect(dropStandinOnlyVariables('production', env)).toEqual([
      'VITE_ADSTATS_ORIGIN',
      'VITE_ERROR_REPORTING_DSN',
    ]);
    expect(env).toEqual({ VITE_ANALYTICS_COLLECTOR: '/__standin/analytics' });
  });

  it('are kept in a stand-in build', () => {
    const env = shellEnv();
    expect(dropStandinOnlyVariables(STANDIN_MODE, env)).toEqual([]);
    expect(env).toEqual(shellEnv());
  });
});
