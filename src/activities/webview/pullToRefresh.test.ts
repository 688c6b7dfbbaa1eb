/*
 * Counts refresh actions and listener notifications while pulls, ended refreshes and view changes
 * act on one pull-to-refresh controller.
 */
import { describe, expect, it } from 'vitest';
import { PullToRefreshController } from './pullToRefresh.ts';

function controller(enabled: boolean) {
  let refreshes = 0;
  let notified = 0;
  const refresh = new PullToRefreshController({ enabled, onRefresh: () => refreshes++ });
  refresh.subscribe(() => notified++);
  // The counts are read at call time; plain numbers returned here would stay at zero.
  return { refresh, counts: () => ({ refreshes, notified, refreshing: refresh.isRefreshing }) };
}

describe('the pull-to-refresh controller', () => {
  it.each([
    // enabled, pulls, what follows
    [true, 1, { refreshes: 1, notified: 1, refreshing: true }],
    [true, 2, { refreshes: 1, notified: 1, refreshing: true }],
    [false, 1, { refreshes: 0, notified: 0, refreshing: false }],
  ])('enabled %s, %i pulls: %j', (enabled, pulls, expected) => {
    const { refresh, counts } = controller(enabled);
    for (let i = 0; i < pulls; i++) refresh.pulled();
    expect(counts()).toEqual(expected);
  });

  it('a pull after the refresh ended refreshes again', () => {
    const { refresh, counts } = controller(true);
    refresh.pulled();
    refresh.setRefreshing(false);
    refresh.pulled();
    // Three notifications: first pull starts, explicit end, second pull starts. Only the two pulls
    // run the action.
    expect(counts()).toEqual({ refreshes: 2, notified: 3, refreshing: true });
  });

  it('stays attached to the newer view when an older one detaches', () => {
    const { refresh } = controller(true);
    const older = {};
    const newer = {};
    refresh.attach(older);
    refresh.attach(newer);
    // Detach compares identity, so a late detach from the older view must leave the newer
    // attachment alone.
    refresh.detach(older);
    expect(refresh.isAttached).toBe(true);
    refresh.detach(newer);
    expect(refresh.isAttached).toBe(false);
  });
});
