// The pull-to-refresh controller of a web view: the page owns it, the web view attaches it and reports pulls.
import { createListenerSet } from '../../platform/listenerSet.ts';
import type { PullToRefresh } from '../../platform/webView.ts';

export class PullToRefreshController implements PullToRefresh {
  private refreshing = false;
  private attachedTo: object | null = null;
  private readonly listeners = createListenerSet<void>();
  readonly enabled: boolean;
  private readonly onRefresh: () => void;

  constructor(options: { readonly enabled: boolean; readonly onRefresh: () => void }) {
    this.enabled = options.enabled;
    this.onRefresh = options.onRefresh;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get isAttached(): boolean {
    return this.attachedTo !== null;
  }

  /** Called by the web view that shows this controller's indicator. */
  attach(view: object): void {
    this.attachedTo = view;
  }

  detach(view: object): void {
    if (this.attachedTo === view) this.attachedTo = null;
  }

  /** The user pulled down at the top of the page: the animation starts and the refresh action runs. */
  pulled(): void {
    if (!this.enabled || this.refreshing) return;
    this.setRefreshing(true);
    this.onRefresh();
  }

  /** Starts or ends the refresh animation. */
  setRefreshing(refreshing: boolean): void {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    this.listeners.emit();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }
}
