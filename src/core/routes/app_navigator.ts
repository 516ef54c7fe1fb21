import { argbToCss, barrierArgb } from '../constants/app_colors';
import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { registry as appRegistry, type Registry } from '../di/registry';
import type { Bindings, RouteEntry, PageContent } from './route_entry';
import { AppRoutes, routeNameWith, type DeclaredRoute, type RouteCall } from './app_routes';
import type { GlobalKey } from './global_key';
import type { AppLocalizations } from '../localization/app_localizations';
import { RouteMatcher, samePath } from './route_matcher';

/** What code outside a screen reaches through the navigator key once the app is shown. */
export interface NavigatorContext {
  navigator: AppNavigator;
  l10n?: AppLocalizations;
  [extra: string]: unknown;
}

/** Pages, navigation-layer sheets and dialogs, and plain modal sheets are all routes of one stack. */
export type RouteKind = 'page' | 'sheet' | 'dialog' | 'modal';

export interface RouteInfo {
  /** Unique per route instance; the registry's owner id. */
  readonly id: string;
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  /** The path of the route table's entry that the name matched; none for sheets, dialogs and unknown names. */
  readonly entryPath: string | undefined;
}

/** What a route shows: its page, the spinner while its units load, an error, or the unknown-route page. */
export type RouteContent =
  | { readonly state: 'preparing' }
  | { readonly state: 'ready'; readonly content: PageContent }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'unknown' };

export interface OverlayOptions<T = unknown> {
  /** Route name reported to observers and the routing callback; defaults to the kind. */
  name?: string;
  arguments?: unknown;
  /** A tap on the barrier closes it. Sheets: default true; dialogs: default false. */
  isDismissible?: boolean;
  /** Dragging down closes it (sheets only). Default true. */
  enableDrag?: boolean;
  /** The system back action closes it. Sheets: default `isDismissible`; dialogs: default true. */
  allowSystemBack?: boolean;
  /** CSS colour of the area behind. */
  barrierColor?: string;
  /** A sheet may grow to the full height (otherwise at most 9/16 of it). */
  allowFullHeight?: boolean;
  /** Rounding of a sheet's top corners, in px. */
  topRadius?: number;
  /** Free space between a dialog and the left and right edges, in px. */
  horizontalMargin?: number;
  /** Runs once after the route has closed, however it closed, with its result. */
  onClosed?: (result: T | undefined) => void;
}

export interface ResolvedOverlayOptions {
  readonly isDismissible: boolean;
  readonly enableDrag: boolean;
  readonly allowSystemBack: boolean;
  readonly barrierColor: string;
  readonly allowFullHeight: boolean;
  readonly topRadius: number;
  readonly horizontalMargin: number;
}

export type OverlayBuilder = (route: RouteInfo) => PageContent;

export type NavigationEvent = 'push' | 'pop' | 'replace' | 'remove';

/** The navigator's record of the last navigation event, handed to the routing callback. */
export interface Routing {
  event: NavigationEvent;
  /** Name of the route on top after the event. */
  current: string;
  /**
   * Push: the route beneath the pushed one; pop: the route uncovered; replace: the replaced route;
   * remove: the removed route. Unchanged when a push or pop has no such route.
   */
  previous: string;
  /** The route on top after the event. */
  route: RouteInfo | undefined;
  arguments: unknown;
  isBack: boolean;
  /** The two navigation-layer flags after the event. */
  isBottomSheet: boolean;
  isDialog: boolean;
  /** Name of the removed route for a removal, else "". */
  removed: string;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  /** `previousRoute` is the route uncovered by the pop. */
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void;
  /** `previousRoute` is the route that was beneath the removed one. */
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
}

export interface AppNavigatorOptions {
  /** The route table; first match wins. */
  pages: readonly RouteEntry[];
  initialRoute?: string;
  /** Applied once by `start`, before the initial route is opened. */
  initialBinding?: Bindings;
  observers?: readonly NavigatorObserver[];
  routingCallback?: (routing: Routing) => void;
  /** Wraps every page (not sheets or dialogs) when it is shown. */
  pageBuilder?: (content: PageContent, route: RouteInfo) => PageContent;
  /** Failed preparations, failed page builds and throwing callbacks end up here. */
  onError?: (error: unknown, route?: RouteInfo) => void;
  registry?: Registry;
  /** The navigator attaches itself as the key's current state. */
  navigatorKey?: GlobalKey<AppNavigator, NavigatorContext>;
}

/** Redirect chains longer than this are a cycle among guards. */
const maxRedirects = 16;

let routeSequence = 0;

/** One route instance in the stack. */
export class AppRoute implements RouteInfo {
  readonly id: string;
  private readonly contentSignal: Signal<RouteContent> = signal<RouteContent>({ state: 'preparing' });
  private settle!: (result: unknown) => void;
  /** Completes with the route's result when it leaves the navigator. */
  readonly completed: Promise<unknown>;
  /** True while the route is in the stack. */
  active = true;

  constructor(
    readonly name: string,
    readonly kind: RouteKind,
    readonly args: unknown,
    readonly parameters: Readonly<Record<string, string>>,
    readonly entry: RouteEntry | undefined,
    readonly overlay:
      (ResolvedOverlayOptions & { builder: OverlayBuilder; onClosed?: (r: any) => void }) | undefined,
  ) {
    this.id = `route-${++routeSequence}`;
    this.completed = new Promise((resolve) => (this.settle = resolve));
  }

  get arguments(): unknown {
    return this.args;
  }

  get entryPath(): string | undefined {
    return this.entry?.name;
  }

  get content(): ReadonlySignal<RouteContent> {
    return this.contentSignal;
  }

  setContent(content: RouteContent): void {
    this.contentSignal.value = content;
  }

  complete(result: unknown): void {
    this.active = false;
    this.settle(result);
  }

  info(): RouteInfo {
    return {
      id: this.id,
      name: this.name,
      kind: this.kind,
      arguments: this.args,
      parameters: this.parameters,
      entryPath: this.entry?.name,
    };
  }
}

interface Resolved {
  name: string;
  args: unknown;
  entry: RouteEntry | undefined;
  parameters: Record<string, string>;
}

/**
 * The app's one stack navigator: named page routes with guards and bindings, plus sheets and
 * dialogs as routes of the same stack. Free of any view framework; `NavigatorView` renders it.
 */
export class AppNavigator {
  private readonly matcher: RouteMatcher<RouteEntry>;
  private readonly registry: Registry;
  private readonly stack = signal<readonly AppRoute[]>([]);
  private readonly sheetFlag = signal(false);
  private readonly dialogFlag = signal(false);
  private readonly observers: NavigatorObserver[];
  private routingRecord: Routing;
  private started = false;
  private pendingDisposal: AppRoute[] = [];
  private disposalTimer: ReturnType<typeof setTimeout> | undefined;
  private disposalDone: Promise<void> = Promise.resolve();
  private readonly preparing = new Set<Promise<void>>();
  private readonly systemBackHandlers = new Map<string, () => void>();

  readonly pageBuilder: ((content: PageContent, route: RouteInfo) => PageContent) | undefined;
  onError: (error: unknown, route?: RouteInfo) => void;

  constructor(private readonly options: AppNavigatorOptions) {
    this.matcher = new RouteMatcher(options.pages);
    this.registry = options.registry ?? appRegistry;
    this.observers = [...(options.observers ?? [])];
    this.pageBuilder = options.pageBuilder;
    this.onError = options.onError ?? ((error) => console.error(error));
    this.routingRecord = {
      event: 'push',
      current: '',
      previous: '',
      route: undefined,
      arguments: undefined,
      isBack: false,
      isBottomSheet: false,
      isDialog: false,
      removed: '',
    };
    options.navigatorKey?.attach(this);
  }

  // ---- state ----

  /** The stack, bottom first. */
  get routes(): ReadonlySignal<readonly AppRoute[]> {
    return this.stack;
  }

  /** The route on top, of any kind. */
  get top(): AppRoute | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  /** The topmost page route (sheets and dialogs over it do not count). */
  get topPage(): AppRoute | undefined {
    const s = this.stack.value;
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === 'page') return s[i];
    return undefined;
  }

  /** Name of the current page route ("" before the first route). */
  get currentRoute(): string {
    return this.topPage?.name ?? '';
  }

  /** The previous route name of the last navigation event (see `Routing.previous`). */
  get previousRoute(): string {
    return this.routingRecord.previous;
  }

  get arguments(): unknown {
    return this.topPage?.arguments;
  }

  get parameters(): Readonly<Record<string, string>> {
    return this.topPage?.parameters ?? {};
  }

  get routing(): Readonly<Routing> {
    return this.routingRecord;
  }

  get canPop(): boolean {
    const s = this.stack.value;
    return s.length > 1 || (s.length === 1 && s[0].kind !== 'page');
  }

  /** A sheet of the navigation layer is open (see the flag rules in `applyFlags`). */
  get isBottomSheetOpen(): boolean {
    return this.sheetFlag.value;
  }

  get isDialogOpen(): boolean {
    return this.dialogFlag.value;
  }

  get isBottomSheetOpenSignal(): ReadonlySignal<boolean> {
    return this.sheetFlag;
  }

  get isDialogOpenSignal(): ReadonlySignal<boolean> {
    return this.dialogFlag;
  }

  get isStarted(): boolean {
    return this.started;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  // ---- operations ----

  /** Applies the initial binding and opens the initial route. Runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.options.initialBinding?.dependencies();
    void this.pushName(this.options.initialRoute ?? AppRoutes.splash, undefined);
  }

  /** Pushes a route; completes with the result given to `back` (undefined when removed otherwise). */
  push<R extends DeclaredRoute>(route: R, ...[options]: RouteCall<R>): Promise<unknown> {
    return this.pushName(routeNameWith(route, options?.parameters), options?.arguments);
  }

  /** Pushes the route a path names, as an incoming link or the page's own address gives it. */
  pushPath(path: string): Promise<unknown> {
    return this.pushName(path, undefined);
  }

  /** Replaces the current page route (and any sheet or dialog above it). */
  replace<R extends DeclaredRoute>(route: R, ...[options]: RouteCall<R>): Promise<unknown> {
    const target = this.resolve(routeNameWith(route, options?.parameters), options?.arguments);
    if (!target) return Promise.resolve(undefined);
    const created = this.createPageRoute(target);
    const old = this.stack.value;
    let index = old.length - 1;
    while (index >= 0 && old[index].kind !== 'page') index--;
    if (index < 0) {
      this.pushRoute(created);
      return created.completed;
    }
    const replaced = old[index];
    const above = old.slice(index + 1);
    this.stack.value = [...old.slice(0, index), created];
    for (const r of [replaced, ...above]) this.leave(r);
    this.registry.setCurrentRoute(created.id);
    this.buildContent(created);
    this.applyFlags('replace');
    for (let i = above.length - 1; i >= 0; i--) {
      this.emit('remove', above[i], i > 0 ? above[i - 1] : replaced);
    }
    this.emit('replace', created, replaced);
    this.finish([...above.reverse(), replaced], undefined);
    return created.completed;
  }

  /**
   * Pops the current page route (and any sheet or dialog above it), then pushes a route: how the
   * splash and the onboarding give way. Unlike `replace` this is a pop and a push, not a
   * replacement; when the page was alone neither has a neighbour, so the previous route name of the
   * routing record stays as it was (snack bars shown meanwhile are not cancelled by leaving "/").
   */
  popAndPush<R extends DeclaredRoute>(route: R, ...[options]: RouteCall<R>): Promise<unknown> {
    const target = this.resolve(routeNameWith(route, options?.parameters), options?.arguments);
    if (!target) return Promise.resolve(undefined);
    const created = this.createPageRoute(target);
    const s = this.stack.value;
    let index = s.length - 1;
    while (index >= 0 && s[index].kind !== 'page') index--;
    if (index >= 0) for (let i = s.length - 1; i >= index; i--) this.popTop(undefined);
    this.pushRoute(created);
    return created.completed;
  }

  /** Clears the whole stack, then pushes a route. */
  resetTo<R extends DeclaredRoute>(route: R, ...[options]: RouteCall<R>): Promise<unknown> {
    const target = this.resolve(routeNameWith(route, options?.parameters), options?.arguments);
    if (!target) return Promise.resolve(undefined);
    const created = this.createPageRoute(target);
    const old = this.stack.value;
    this.stack.value = [created];
    for (const r of old) this.leave(r);
    this.registry.setCurrentRoute(created.id);
    this.buildContent(created);
    this.applyFlags('remove');
    this.emit('push', created, old[old.length - 1]);
    for (let i = old.length - 1; i >= 0; i--) this.emit('remove', old[i], old[i - 1]);
    this.finish([...old].reverse(), undefined);
    return created.completed;
  }

  /** True when the current page route was opened through the entry of this route. */
  isAt(route: DeclaredRoute): boolean {
    return this.topPage?.entry?.name === route;
  }

  /**
   * Loads the code of a route's page without opening it (a page the user is about to open), so
   * that its push builds the page at once; a failed load is left to the push, which reports it.
   */
  prepare(route: DeclaredRoute): Promise<void> {
    const units = this.matcher.match(route)?.entry.prepare ?? [];
    if (units.every((u) => u.isReady)) return Promise.resolve();
    return Promise.all(units.map((u) => u.prepare())).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Pops the route on top with an optional result. False when there is nothing to pop. */
  back<T = unknown>(result?: T): boolean {
    if (!this.canPop) return false;
    this.popTop(result);
    return true;
  }

  /**
   * Pops until the route on top is a route of this name or satisfies the predicate (or only the
   * first route is left).
   */
  backUntil(until: DeclaredRoute | ((route: RouteInfo) => boolean)): void {
    const predicate =
      typeof until === 'function' ? until : (r: RouteInfo) => r.entryPath === until || samePath(r.name, until);
    for (let top = this.top; top && !predicate(top.info()) && this.canPop; top = this.top) {
      this.popTop(undefined);
    }
  }

  /** Removes one route: a pop when it is on top, else a removal from beneath. */
  removeRoute(route: RouteInfo | string, result?: unknown): boolean {
    const id = typeof route === 'string' ? route : route.id;
    const s = this.stack.value;
    const index = s.findIndex((r) => r.id === id);
    if (index < 0) return false;
    if (index === s.length - 1) return this.back(result);
    const removed = s[index];
    this.stack.value = [...s.slice(0, index), ...s.slice(index + 1)];
    this.leave(removed);
    this.applyFlags('remove');
    this.emit('remove', removed, s[index - 1]);
    this.finish([removed], result);
    return true;
  }

  /** A navigation-layer sheet: raises `isBottomSheetOpen`. */
  showBottomSheet<T = unknown>(
    builder: OverlayBuilder,
    options: OverlayOptions<T> = {},
  ): Promise<T | undefined> {
    return this.pushOverlay('sheet', builder, options);
  }

  /** A navigation-layer dialog: raises `isDialogOpen`. */
  showDialog<T = unknown>(builder: OverlayBuilder, options: OverlayOptions<T> = {}): Promise<T | undefined> {
    return this.pushOverlay('dialog', builder, options);
  }

  /** A plain modal sheet: raises no flag. */
  showModalSheet<T = unknown>(
    builder: OverlayBuilder,
    options: OverlayOptions<T> = {},
  ): Promise<T | undefined> {
    return this.pushOverlay('modal', builder, options);
  }

  /**
   * The system back action (Android back, browser back). Pops the route on top when it allows it.
   * Returns false only when the navigator has nothing it could pop, so the caller may leave the app;
   * a sheet or dialog that refuses the system back still consumes it.
   */
  handleSystemBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.overlay) {
      if (top.overlay.allowSystemBack) this.popTop(undefined);
      return true;
    }
    const intercept = this.systemBackHandlers.get(top.id);
    if (intercept) {
      intercept();
      return true;
    }
    return this.back();
  }

  /**
   * A page that refuses to be popped by the system back action takes that action over while it is
   * the route on top (the main screen closes the app instead). Returns the removal of the handler.
   */
  interceptSystemBack(routeId: string, handler: () => void): () => void {
    this.systemBackHandlers.set(routeId, handler);
    return () => {
      if (this.systemBackHandlers.get(routeId) === handler) this.systemBackHandlers.delete(routeId);
    };
  }

  /** A tap on the barrier or a drag down on a sheet, as the view reports it. */
  dismiss(routeId: string, reason: 'barrier' | 'drag'): boolean {
    const top = this.top;
    if (!top || top.id !== routeId || !top.overlay) return false;
    const allowed =
      reason === 'barrier' ? top.overlay.isDismissible : top.overlay.enableDrag && top.kind !== 'dialog';
    if (!allowed) return false;
    this.popTop(undefined);
    return true;
  }

  /** Resolves once every pending route disposal and page preparation has finished (tests, shutdown). */
  async settle(): Promise<void> {
    while (this.disposalTimer !== undefined || this.preparing.size > 0) {
      await Promise.allSettled([this.disposalDone, ...this.preparing]);
    }
  }

  /** Shows a page route wrapped by the page builder. */
  wrapPage(content: PageContent, route: RouteInfo): PageContent {
    return this.pageBuilder ? this.pageBuilder(content, route) : content;
  }

  /** The root view hands the context value that code outside a screen reads from the navigator key. */
  provideContext(context: Omit<NavigatorContext, 'navigator'> | undefined): void {
    this.options.navigatorKey?.provideContext(context ? { ...context, navigator: this } : undefined);
  }

  /** Detaches from the navigator key. */
  detach(): void {
    this.options.navigatorKey?.provideContext(undefined);
    this.options.navigatorKey?.detach(this);
  }

  // ---- internals ----

  private pushName(name: string, args: unknown): Promise<unknown> {
    const target = this.resolve(name, args);
    if (!target) return Promise.resolve(undefined);
    const route = this.createPageRoute(target);
    this.pushRoute(route);
    return route.completed;
  }

  private resolve(name: string, args: unknown): Resolved | undefined {
    let current = name === '' ? AppRoutes.splash : name;
    let currentArgs = args;
    for (let hops = 0; ; hops++) {
      const match = this.matcher.match(current);
      if (!match) return { name: current, args: currentArgs, entry: undefined, parameters: {} };
      const redirect = this.runGuards(match.entry, current);
      if (redirect === undefined) {
        return { name: current, args: currentArgs, entry: match.entry, parameters: match.parameters };
      }
      if (hops >= maxRedirects) {
        this.report(new Error(`Route guards redirect in a cycle (last: "${current}" → "${redirect}").`));
        return undefined;
      }
      // A redirect opens the other route by name alone.
      current = redirect;
      currentArgs = undefined;
    }
  }

  /** The first guard naming another route stops the run; its route is returned. */
  private runGuards(entry: RouteEntry, name: string): string | undefined {
    const guards = entry.guards
      .map((g, i) => ({ g, i }))
      .sort((a, b) => (a.g.priority ?? 0) - (b.g.priority ?? 0) || a.i - b.i);
    for (const { g } of guards) {
      const target = g.redirect(name);
      if (target != null && target !== name) return target;
    }
    return undefined;
  }

  private createPageRoute(target: Resolved): AppRoute {
    return new AppRoute(target.name, 'page', target.args, target.parameters, target.entry, undefined);
  }

  private pushOverlay<T>(
    kind: RouteKind,
    builder: OverlayBuilder,
    options: OverlayOptions<T>,
  ): Promise<T | undefined> {
    const isDismissible = options.isDismissible ?? kind !== 'dialog';
    const resolved: ResolvedOverlayOptions = {
      isDismissible,
      enableDrag: kind !== 'dialog' && (options.enableDrag ?? true),
      allowSystemBack: options.allowSystemBack ?? (kind === 'dialog' ? true : isDismissible),
      barrierColor: options.barrierColor ?? argbToCss(barrierArgb),
      allowFullHeight: options.allowFullHeight ?? false,
      topRadius: options.topRadius ?? 16,
      horizontalMargin: options.horizontalMargin ?? 40,
    };
    const route = new AppRoute(options.name ?? kind, kind, options.arguments, {}, undefined, {
      ...resolved,
      builder,
      onClosed: options.onClosed,
    });
    this.pushRoute(route);
    return route.completed as Promise<T | undefined>;
  }

  private pushRoute(route: AppRoute): void {
    const beneath = this.top;
    this.stack.value = [...this.stack.value, route];
    this.registry.setCurrentRoute(route.id);
    this.buildContent(route);
    this.applyFlags('push', route.kind);
    this.emit('push', route, beneath);
  }

  private popTop(result: unknown): void {
    const s = this.stack.value;
    const popped = s[s.length - 1];
    const uncovered = s[s.length - 2];
    this.stack.value = s.slice(0, -1);
    this.leave(popped);
    this.registry.setCurrentRoute(uncovered?.id);
    this.applyFlags('pop');
    this.emit('pop', popped, uncovered);
    this.finish([popped], result);
  }

  /** Marks a route as leaving, so registrations made by its successor may take its entries' places. */
  private leave(route: AppRoute): void {
    route.active = false;
    this.systemBackHandlers.delete(route.id);
    this.registry.markRouteLeaving(route.id);
  }

  /** Completes the routes that left, runs their close callbacks, and disposes them on the next macrotask. */
  private finish(routes: AppRoute[], result: unknown): void {
    for (const r of routes) {
      r.complete(result);
      if (r.overlay?.onClosed) {
        try {
          r.overlay.onClosed(result);
        } catch (e) {
          this.report(e, r);
        }
      }
    }
    this.pendingDisposal.push(...routes);
    if (this.disposalTimer !== undefined) return;
    this.disposalDone = new Promise<void>((resolve) => {
      this.disposalTimer = setTimeout(() => {
        this.disposalTimer = undefined;
        for (const r of this.pendingDisposal.splice(0)) {
          try {
            this.registry.disposeRoute(r.id);
          } catch (e) {
            this.report(e, r);
          }
        }
        resolve();
      }, 0);
    });
  }

  /**
   * Push: a navigation-layer sheet or dialog sets its flag, other kinds change nothing. Pop: each flag
   * takes the kind of the route then on top. Replace and remove: a flag is cleared once no route of
   * its kind is left, so clearing the stack never leaves a stale flag behind.
   */
  private applyFlags(event: NavigationEvent, pushed?: RouteKind): void {
    const s = this.stack.value;
    batch(() => {
      if (event === 'push') {
        if (pushed === 'sheet') this.sheetFlag.value = true;
        if (pushed === 'dialog') this.dialogFlag.value = true;
      } else if (event === 'pop') {
        const top = s[s.length - 1];
        this.sheetFlag.value = top?.kind === 'sheet';
        this.dialogFlag.value = top?.kind === 'dialog';
      } else {
        if (!s.some((r) => r.kind === 'sheet')) this.sheetFlag.value = false;
        if (!s.some((r) => r.kind === 'dialog')) this.dialogFlag.value = false;
      }
    });
  }

  private buildContent(route: AppRoute): void {
    if (route.overlay) {
      try {
        route.setContent({ state: 'ready', content: route.overlay.builder(route.info()) });
      } catch (e) {
        route.setContent({ state: 'failed', error: e });
        this.report(e, route);
      }
      return;
    }
    const entry = route.entry;
    if (!entry) {
      route.setContent({ state: 'unknown' });
      return;
    }
    if (entry.prepare.every((u) => u.isReady)) {
      this.buildPage(route, entry);
      return;
    }
    route.setContent({ state: 'preparing' });
    const work = Promise.all(entry.prepare.map((u) => u.prepare())).then(
      () => {
        if (route.active) this.asCurrent(route, () => this.buildPage(route, entry));
      },
      (error: unknown) => {
        if (route.active) route.setContent({ state: 'failed', error });
        this.report(error, route);
      },
    );
    this.preparing.add(work);
    void work.finally(() => this.preparing.delete(work));
  }

  /** Applies the binding, then builds the page, while the route is current. */
  private buildPage(route: AppRoute, entry: RouteEntry): void {
    try {
      entry.binding?.dependencies();
      route.setContent({ state: 'ready', content: entry.page(route.info()) });
    } catch (e) {
      route.setContent({ state: 'failed', error: e });
      this.report(e, route);
    }
  }

  /**
   * A prepared page may finish loading after other routes were pushed over it; its binding and page
   * still belong to it, not to whatever route is on top by then.
   */
  private asCurrent(route: AppRoute, work: () => void): void {
    const saved = this.registry.current;
    if (saved === route.id) {
      work();
      return;
    }
    this.registry.setCurrentRoute(route.id);
    try {
      work();
    } finally {
      if (this.registry.current === route.id) this.registry.setCurrentRoute(saved);
    }
  }

  private emit(event: NavigationEvent, route: AppRoute, other: AppRoute | undefined): void {
    const top = this.top;
    let previous = this.routingRecord.previous;
    if (event === 'push' || event === 'pop' || event === 'replace') {
      if (other) previous = other.name;
    } else {
      previous = route.name;
    }
    this.routingRecord = {
      event,
      current: top?.name ?? '',
      previous,
      route: top?.info(),
      arguments: top?.arguments,
      isBack: event === 'pop',
      isBottomSheet: this.sheetFlag.value,
      isDialog: this.dialogFlag.value,
      removed: event === 'remove' ? route.name : '',
    };
    const info = route.info();
    const otherInfo = other?.info();
    for (const o of [...this.observers]) {
      try {
        if (event === 'push') o.didPush?.(info, otherInfo);
        else if (event === 'pop') o.didPop?.(info, otherInfo);
        else if (event === 'replace') o.didReplace?.(info, otherInfo!);
        else o.didRemove?.(info, otherInfo);
      } catch (e) {
        this.report(e, route);
      }
    }
    if (this.options.routingCallback) {
      try {
        this.options.routingCallback({ ...this.routingRecord });
      } catch (e) {
        this.report(e, route);
      }
    }
  }

  private report(error: unknown, route?: AppRoute): void {
    try {
      this.onError(error, route?.info());
    } catch (e) {
      console.error(e);
    }
  }
}
