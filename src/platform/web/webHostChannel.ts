import type { HostChannel } from '../hostChannel.ts';

/**
 * The web has no host-side code. Every call completes with true, so callers that only need the call to
 * complete (the removal of a stored consent string) go on as on a device.
 */
export const webHostChannel: HostChannel = {
  invoke: () => Promise.resolve(true),
};
