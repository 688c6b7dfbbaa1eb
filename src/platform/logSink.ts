/** The three logs of the app: console (protocol lines, caught exceptions), developer, and the debug print. */
export type LogChannel = 'console' | 'developer' | 'debug';

/** Where log lines end up on this platform. */
export interface LogSink {
  /** Writes one line of text to the given log. */
  write(channel: LogChannel, text: string): void;
}
