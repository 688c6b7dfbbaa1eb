// The app's three logs in one place: the console log (protocol addresses, parsed answers, caught exceptions,
// ads SDK adapter lines), the developer log (impression lines, Firebase failures), and the debug print, which
// start-up replaces with a function that discards its text.
import type { LogSink } from '../platform/logSink.ts';

export interface Logs {
  console(text: string): void;
  developer(text: string): void;
  debugPrint(text: string): void;
  /** Replaces the debug print's function. */
  setDebugPrint(print: (text: string) => void): void;
}

export function createLogs(sink: LogSink): Logs {
  let print = (text: string): void => sink.write('debug', text);
  return {
    console: (text) => sink.write('console', text),
    developer: (text) => sink.write('developer', text),
    debugPrint: (text) => print(text),
    setDebugPrint: (next) => {
      print = next;
    },
  };
}

/** Text form of a caught value, for the logs. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
