/** A method channel to the app's own host-side (native) code. */
export interface HostChannel {
  /**
   * Calls `method` on the host side's `channel` with no arguments and completes with its answer. Fails when
   * the host side does not implement the channel or the method.
   */
  invoke(channel: string, method: string): Promise<unknown>;
}
