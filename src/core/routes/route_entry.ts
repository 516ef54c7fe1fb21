import type { ComponentChild } from 'preact';
import type { RouteArgumentsSource } from './app_routes';
import type { RouteGuard } from './route_guard';

/** The registrations a route needs before its page is built. */
export interface Bindings {
  dependencies(): void;
}

/** What a page builder returns: any renderable child (a component element in the app). */
export type PageContent = ComponentChild;

/**
 * The route a page is built for, handed to its builder: a page's controller takes its arguments
 * from here instead of looking for its route in the navigator.
 */
export interface PageRoute extends RouteArgumentsSource {
  /** Unique per route instance; the registry's owner id. */
  readonly id: string;
  readonly name: string;
}

/**
 * A unit of code prepared on first use (a dynamic `import()`). Units are shared by key, so two
 * entries naming the same key share readiness: once one has loaded it, the other needs no wait.
 */
export class PreparedUnit<M = unknown> {
  private static readonly units = new Map<string, PreparedUnit<any>>();

  /** The unit of a key: the one already known under that key, or a new one with this loader. */
  static of<M>(key: string, load: () => Promise<M>): PreparedUnit<M> {
    const known = PreparedUnit.units.get(key);
    if (known) return known as PreparedUnit<M>;
    const unit = new PreparedUnit<M>(key, load);
    PreparedUnit.units.set(key, unit);
    return unit;
  }

  private loaded: { module: M } | undefined;
  private pending: Promise<M> | undefined;

  private constructor(
    readonly key: string,
    private readonly load: () => Promise<M>,
  ) {}

  get isReady(): boolean {
    return this.loaded !== undefined;
  }

  /** The loaded module; only valid once the unit is ready. */
  get module(): M {
    if (!this.loaded) throw new Error(`Unit "${this.key}" is used before it has been prepared.`);
    return this.loaded.module;
  }

  /** Loads the unit once; concurrent callers share the load. A failed load may be tried again later. */
  prepare(): Promise<M> {
    if (this.loaded) return Promise.resolve(this.loaded.module);
    this.pending ??= this.load().then(
      (module) => {
        this.loaded = { module };
        this.pending = undefined;
        return module;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/** A binding whose class lives in a prepared unit; valid once that unit is ready. */
export function deferredBinding<M>(unit: PreparedUnit<M>, create: (module: M) => Bindings): Bindings {
  return { dependencies: () => create(unit.module).dependencies() };
}

export interface RouteEntryOptions {
  /** The path (one of `AppRoutes` in the app); a segment beginning with ":" is a path parameter. */
  name: string;
  /**
   * Builds the page. Called once per route, while that route is the registry's current route, so a
   * page with its own controller registers it here, with the route it is given, and the controller
   * belongs to the route.
   */
  page: (route: PageRoute) => PageContent;
  /** Applied before the page is built (for a prepared entry: once its units are ready). */
  binding?: Bindings;
  /** Guards, run in list order when the route is opened. */
  guards?: readonly RouteGuard[];
  /** Units prepared on first use, side by side; until all are ready the route shows a spinner. */
  prepare?: readonly PreparedUnit<unknown>[];
}

/** One entry of the route table. */
export class RouteEntry {
  readonly name: string;
  readonly page: (route: PageRoute) => PageContent;
  readonly binding?: Bindings;
  readonly guards: readonly RouteGuard[];
  readonly prepare: readonly PreparedUnit<unknown>[];

  constructor(options: RouteEntryOptions) {
    this.name = options.name;
    this.page = options.page;
    this.binding = options.binding;
    this.guards = options.guards ?? [];
    this.prepare = options.prepare ?? [];
  }

  /** Prepared on first use (the binding then waits for the units). */
  get isPrepared(): boolean {
    return this.prepare.length > 0;
  }

  copyWith(changes: Partial<RouteEntryOptions>): RouteEntry {
    return new RouteEntry({
      name: this.name,
      page: this.page,
      binding: this.binding,
      guards: this.guards,
      prepare: this.prepare,
      ...changes,
    });
  }
}
