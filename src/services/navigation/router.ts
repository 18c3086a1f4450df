import type { ReactNode } from 'react';

/** How a navigation places its screen: on top, or in place of the top route. */
export type NavigationType = 'push' | 'pushReplace';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ArgClass<A> = abstract new (...args: any[]) => A;

/** A named route: its argument type (if it takes one) and its screen's builder (absent until the screen exists). */
export interface RouteDefinition<A = unknown> {
  readonly name: string;
  readonly argType?: ArgClass<A>;
  readonly builder?: (args: A | undefined) => ReactNode;
  /** Begins loading the screen's code ahead of its first showing. */
  readonly preload?: () => Promise<void>;
}

/** A route definition whose builder takes the route's own argument type. */
export function route<A>(definition: RouteDefinition<A>): RouteDefinition {
  return definition as RouteDefinition;
}

export class RouteNotFoundError extends Error {
  override name = 'RouteNotFoundError';
  constructor(readonly routeName: string) {
    super(`route not found: ${routeName}`);
  }
}

/** One route on the stack. The home (the first page, not opened through the router) has no element of its own. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  readonly element: ReactNode;
  readonly isHome: boolean;
}

interface Slot {
  readonly entry: RouteEntry;
  readonly complete: (result: unknown) => void;
  readonly backActions: (() => void)[];
}

/** The route name of the home, as screen reports see it. */
export const homeRouteName = '/';

/**
 * The app's one navigator: a stack of named routes, each navigation completing with the result its screen is
 * closed with. Views render `stack`; the back button and hosted screens' back actions go through `back`.
 */
export class Router {
  private readonly routes = new Map<string, RouteDefinition>();
  private slots: readonly Slot[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<(name: string) => void>();
  private snapshot: readonly RouteEntry[];
  private closeOverlay: () => boolean = () => false;

  constructor() {
    this.slots = [this.slot({ key: 0, name: homeRouteName, args: undefined, element: null, isHome: true }, () => {})];
    this.snapshot = this.slots.map((s) => s.entry);
  }

  /** Registers the routes, in order; the table is not changed afterwards. */
  define(routes: readonly RouteDefinition[]): void {
    for (const r of routes) {
      if (this.routes.has(r.name)) throw new Error(`route ${r.name} is registered twice`);
      this.routes.set(r.name, r);
    }
  }

  /**
   * Begins loading the named screen's code, so that a screen about to be opened does not wait for it. A load that
   * fails is tried again when the screen is shown, and fails there.
   */
  preload(name: string): void {
    this.routes
      .get(name)
      ?.preload?.()
      .catch(() => undefined);
  }

  get routeNames(): readonly string[] {
    return [...this.routes.keys()];
  }

  /** The routes from the bottom (the home, until a logout replaces it) to the top. */
  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry {
    return this.snapshot[this.snapshot.length - 1];
  }

  /**
   * Opens the named route's screen. Completes with the result the screen is popped with (absent without one, or
   * when it is replaced or cleared away); fails before anything is shown when the name has no screen or the
   * argument object is of another type than the route's.
   */
  navigate<R = unknown>(name: string, options: { args?: unknown; type?: NavigationType } = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.build(name, options.args);
      const slot = this.slot(entry, resolve as (r: unknown) => void);
      if (options.type === 'pushReplace' && this.slots.length > 0) {
        const replaced = this.slots[this.slots.length - 1];
        this.publish([...this.slots.slice(0, -1), slot]);
        replaced.complete(undefined);
      } else {
        this.publish([...this.slots, slot]);
      }
    });
  }

  /**
   * Sheets and dialogs stand above the routes: a pop closes the topmost of them first, as its own back action
   * would. `close` answers whether there was one to close.
   */
  setOverlayCloser(close: () => boolean): void {
    this.closeOverlay = close;
  }

  /**
   * Closes the top route, completing its opener's navigation with the result; the last route stays. An open sheet
   * or dialog is closed instead, without the result.
   */
  pop(result?: unknown): boolean {
    if (this.closeOverlay()) return true;
    if (this.slots.length <= 1) return false;
    const top = this.slots[this.slots.length - 1];
    this.publish(this.slots.slice(0, -1));
    top.complete(result);
    return true;
  }

  /** Leaves the named route alone on the stack (after a logout nothing signed-in stays beneath). */
  resetTo<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.build(name, args);
      const removed = this.slots;
      this.publish([this.slot(entry, resolve as (r: unknown) => void)]);
      for (const s of removed) s.complete(undefined);
    });
  }

  /** The back press: the top route's own back action, else a pop; false at the root with nothing to do. */
  back(): boolean {
    const top = this.slots[this.slots.length - 1];
    const action = top.backActions[top.backActions.length - 1];
    if (action) {
      action();
      return true;
    }
    return this.pop();
  }

  /** Gives the route a back action in place of the pop (screens hosted in a tab); the result takes it away. */
  setBackAction(routeKey: number, action: () => void): () => void {
    const slot = this.slots.find((s) => s.entry.key === routeKey);
    if (!slot) return () => {};
    slot.backActions.push(action);
    return () => {
      const i = slot.backActions.lastIndexOf(action);
      if (i >= 0) slot.backActions.splice(i, 1);
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told the name of each route that becomes the top one (after a push, a replacement or a pop). */
  addObserver(observer: (name: string) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private build(name: string, args: unknown): RouteEntry {
    const route = this.routes.get(name);
    if (!route?.builder) throw new RouteNotFoundError(name);
    if (args !== undefined && args !== null && route.argType && !(args instanceof route.argType)) {
      throw new TypeError(`${name} takes ${route.argType.name}, not ${describe(args)}`);
    }
    const given = args ?? undefined;
    // A route without an argument type ignores any argument object.
    const element = route.builder(route.argType ? given : undefined);
    return { key: this.nextKey++, name, args: given, element, isHome: false };
  }

  private slot(entry: RouteEntry, complete: (r: unknown) => void): Slot {
    return { entry, complete, backActions: [] };
  }

  private publish(next: readonly Slot[]): void {
    const before = this.top;
    this.slots = next;
    this.snapshot = next.map((s) => s.entry);
    for (const l of [...this.listeners]) l();
    if (this.top !== before) for (const o of [...this.observers]) o(this.top.name);
  }
}

function describe(value: unknown): string {
  if (value === null || typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'an object';
}
