// The app's navigator: a stack of screens with named routes and observers. Screens below the top stay mounted
// (the view hides them), so a web page keeps its document and history while another screen is on top. The
// platform mirrors the stack (one browser-history entry per screen on the web) and delivers its back action here.
import type { NavigatorObserver, RouteInfo, RouteKind } from '../platform/navigatorObserver.ts';
import { createListenerSet } from '../platform/listenerSet.ts';
import type { SystemNavigation } from '../platform/systemNavigation.ts';

export type { NavigatorObserver, RouteInfo, RouteKind };

export interface NavigatorEntry<TView> extends RouteInfo {
  /** Unique for the life of the navigator; keys the mounted view. */
  readonly id: number;
  readonly view: TView;
}

/**
 * A screen's own back handling. It runs instead of the pop and decides itself whether to pop (by calling
 * `navigator.pop`) or to stay.
 */
export type BackInterceptor = () => void;

export class UnknownRouteError extends Error {
  readonly routeName: string;

  constructor(routeName: string) {
    super(`Could not find a route named "${routeName}" in the route table`);
    this.name = 'UnknownRouteError';
    this.routeName = routeName;
  }
}

export interface NavigatorOptions<TView> {
  /** Route table: route name → builder of that route's screen. */
  readonly routes: ReadonlyMap<string, () => TView>;
  readonly observers: readonly NavigatorObserver[];
  readonly system: SystemNavigation;
}

export class Navigator<TView> {
  private stack: NavigatorEntry<TView>[] = [];
  private nextId = 1;
  private readonly interceptors = new Map<number, BackInterceptor>();
  private readonly changeListeners = createListenerSet<void>();
  private readonly routes: ReadonlyMap<string, () => TView>;
  private readonly observers: readonly NavigatorObserver[];
  private readonly system: SystemNavigation;

  constructor(options: NavigatorOptions<TView>) {
    this.routes = options.routes;
    this.observers = options.observers;
    this.system = options.system;
  }

  /** Starts listening to the platform's back action; returns the function that stops it. */
  attach(): () => void {
    return this.system.onBack(() => this.back());
  }

  get entries(): readonly NavigatorEntry<TView>[] {
    return this.stack;
  }

  /** Called after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    return this.changeListeners.subscribe(listener);
  }

  /** Pushes the named route; throws `UnknownRouteError` when the route table has no such name. */
  pushNamed(name: string): number {
    const build = this.routes.get(name);
    if (!build) throw new UnknownRouteError(name);
    return this.pushEntry(name, 'page', build());
  }

  /** Pushes a page without a name (a custom page's sub-page, the terms page). */
  pushPage(view: TView): number {
    return this.pushEntry(null, 'page', view);
  }

  /** Pushes a popup over the current page (it counts for the back action but is not an activity page). */
  pushPopup(view: TView): number {
    return this.pushEntry(null, 'popup', view);
  }

  /** Whether the entry is still on the stack (a closed screen must not act any more). */
  contains(entryId: number): boolean {
    return this.stack.some((entry) => entry.id === entryId);
  }

  isTop(entryId: number): boolean {
    return this.stack.at(-1)?.id === entryId;
  }

  /** Index of the entry in the stack, or -1. */
  indexOf(entryId: number): number {
    return this.stack.findIndex((entry) => entry.id === entryId);
  }

  /** Removes the top screen unless it is the first one; answers whether it did. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    const removed = this.stack[this.stack.length - 1] as NavigatorEntry<TView>;
    // A new array on every change: views read the stack as an immutable snapshot.
    this.stack = this.stack.slice(0, -1);
    this.interceptors.delete(removed.id);
    this.changed();
    const previous = this.stack.at(-1) ?? null;
    for (const observer of this.observers) observer.didPop(infoOf(removed), previous && infoOf(previous));
    return true;
  }

  /** Removes the given entry when it is on top; answers whether it did. */
  popEntry(entryId: number): boolean {
    return this.isTop(entryId) && this.pop();
  }

  /**
   * Removes a popup wherever it is on the stack: a page that was opened from it (a menu item that pushes a
   * screen before the menu's own close has run) stays on top. Answers whether it removed the popup.
   */
  removePopup(entryId: number): boolean {
    const index = this.indexOf(entryId);
    const entry = this.stack[index];
    if (index <= 0 || !entry || entry.kind !== 'popup') return false;
    if (index === this.stack.length - 1) return this.pop();
    this.stack = [...this.stack.slice(0, index), ...this.stack.slice(index + 1)];
    this.changed();
    const below = this.stack[index - 1] ?? null;
    for (const observer of this.observers) observer.didPop(infoOf(entry), below && infoOf(below));
    return true;
  }

  /** Installs the back handling of a screen; returns the function that removes it. */
  setBackInterceptor(entryId: number, interceptor: BackInterceptor): () => void {
    this.interceptors.set(entryId, interceptor);
    return () => {
      if (this.interceptors.get(entryId) === interceptor) this.interceptors.delete(entryId);
    };
  }

  /**
   * The system back action: the top screen's own back handling first; otherwise pop the top screen; on the
   * first screen, ask the platform to close the app.
   */
  back(): void {
    const top = this.stack.at(-1);
    if (!top) return;
    const interceptor = top.kind === 'page' ? this.interceptors.get(top.id) : undefined;
    if (interceptor) {
      interceptor();
      return;
    }
    if (!this.pop()) this.system.exitApp();
  }

  private pushEntry(name: string | null, kind: RouteKind, view: TView): number {
    const previous = this.stack.at(-1) ?? null;
    const entry: NavigatorEntry<TView> = { id: this.nextId++, name, kind, view };
    this.stack = [...this.stack, entry];
    this.changed();
    for (const observer of this.observers) observer.didPush(infoOf(entry), previous && infoOf(previous));
    return entry.id;
  }

  private changed(): void {
    if (this.stack.length > 0) this.system.setDepth(this.stack.length - 1);
    this.changeListeners.emit();
  }
}

function infoOf(entry: RouteInfo): RouteInfo {
  return { name: entry.name, kind: entry.kind };
}
