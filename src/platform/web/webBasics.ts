// Browser adapters of the small ports: clock, timers, random, logs, locales.
import type { Clock } from '../clock.ts';
import type { DeviceLocales } from '../deviceLocales.ts';
import type { LogSink } from '../logSink.ts';
import type { Random } from '../random.ts';
import type { Timers } from '../timers.ts';

export const webClock: Clock = { now: () => Date.now() };

export const webTimers: Timers = {
  setTimeout: (callback, delayMs) => window.setTimeout(callback, delayMs),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

export const webRandom: Random = { next: () => Math.random() };

/** The console log goes to the browser console as it is; the other two are marked so they can be told apart. */
export const webLogSink: LogSink = {
  write(channel, text) {
    if (channel === 'console') console.log(text);
    else if (channel === 'developer') console.info(`[developer] ${text}`);
    else console.debug(`[debug] ${text}`);
  },
};

export const browserLocales: DeviceLocales = {
  preferredLocales: () => {
    const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
    return languages.filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
  },
};
