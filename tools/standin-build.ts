// Builds made against the stand-in server (`npm start`, the end-to-end tests) are `vite build --mode standin`
// with the variables below. Two of them send the app's traffic somewhere else than the configuration says (the
// ad-statistics requests and the error reports go to the stand-in), so only a stand-in build may take them: a
// production build made in a shell that happens to have them set ignores them and says so.

export const STANDIN_MODE = 'standin';

/** The environment of a stand-in build. */
export const STANDIN_BUILD_ENV = {
  VITE_ANALYTICS_COLLECTOR: '/__standin/analytics',
  VITE_ADSTATS_ORIGIN: 'same-origin',
  VITE_ERROR_REPORTING_DSN: 'same-origin',
} as const;

/** The variables that reroute the app's traffic: honoured in stand-in builds alone. */
export const STANDIN_ONLY_VARIABLES = ['VITE_ADSTATS_ORIGIN', 'VITE_ERROR_REPORTING_DSN'] as const;

/** The arguments of `vite build` for a stand-in build. */
export const STANDIN_BUILD_ARGS = ['build', '--mode', STANDIN_MODE] as const;

/**
 * Removes the stand-in-only variables from `env` unless `mode` is the stand-in mode; answers the names removed.
 * Vite reads the environment after the config file has run, so removing them there keeps them out of the build.
 */
export function dropStandinOnlyVariables(mode: string, env: NodeJS.ProcessEnv): string[] {
  if (mode === STANDIN_MODE) return [];
  const dropped = STANDIN_ONLY_VARIABLES.filter((name) => env[name] !== undefined);
  for (const name of dropped) delete env[name];
  return dropped;
}
