// What a web-view screen keeps while it lives: the web view's controller (from the moment the web view reports
// its creation) and the pull-to-refresh controller, whose refresh reloads the page through it.
import type { WebViewController } from '../../platform/webView.ts';
import { PullToRefreshController } from './pullToRefresh.ts';

export class WebViewPageState {
  private current: WebViewController | null = null;
  readonly refresh: PullToRefreshController;

  constructor() {
    this.refresh = new PullToRefreshController({ enabled: true, onRefresh: () => this.reload() });
  }

  get controller(): WebViewController | null {
    return this.current;
  }

  created(controller: WebViewController): void {
    this.current = controller;
  }

  /** Reload or refresh before the web view reported its creation does nothing. */
  reload(): void {
    this.current?.reload();
  }

  /** Ends a running pull-to-refresh, unless the controller is not attached to a web view yet. */
  endRefresh(): void {
    if (this.refresh.isAttached) this.refresh.setRefreshing(false);
  }
}
