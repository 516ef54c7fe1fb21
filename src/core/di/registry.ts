import { Controller, Service, isLifecycle } from './controller';

/** A registry key for an interface, which has no runtime value of its own. */
export interface Token<T> {
  readonly tokenName: string;
  /**
   * Builds the object when the key is looked up without an entry: the default of a platform port or
   * an app-wide singleton. It is then registered for good (until the registry is reset), so tests
   * put their own object first and the app never has to.
   */
  readonly byDefault?: () => T;
  /** Type carrier only. */
  readonly __type?: T;
}

export function token<T>(name: string, byDefault?: () => T): Token<T> {
  return Object.freeze(byDefault ? { tokenName: name, byDefault } : { tokenName: name }) as Token<T>;
}

export type Ctor<T> = abstract new (...args: any[]) => T;
export type Key<T> = Token<T> | Ctor<T>;

export function keyName(key: Key<unknown>): string {
  return 'tokenName' in key ? (key as Token<unknown>).tokenName : (key as Ctor<unknown>).name;
}

interface Entry<T> {
  instance?: T;
  builder?: () => T;
  permanent: boolean;
  /** The route that was current when the object was created; undefined before the first route. */
  owner?: string;
}

export class RegistryError extends Error {}

/**
 * The app's dependency registry: one entry per key, first registration wins, lazy entries keep their
 * builder after disposal, objects created while a route is current close with that route, permanent
 * entries and services stay.
 */
export class Registry {
  private entries = new Map<Key<unknown>, Entry<unknown>>();
  /** Keys that name another key's entry: one object seen through several of its ports. */
  private aliases = new Map<Key<unknown>, Key<unknown>>();
  private currentRoute: string | undefined;
  private leavingRoutes = new Set<string>();
  /** Objects replaced while their route was leaving: closed when that route is disposed. */
  private orphans = new Map<string, unknown[]>();

  /** The navigator tells which route is current (last pushed, replaced in or uncovered by a pop). */
  setCurrentRoute(routeId: string | undefined): void {
    this.currentRoute = routeId;
  }

  get current(): string | undefined {
    return this.currentRoute;
  }

  /** The navigator marks a route that has just been replaced or removed but is not yet disposed. */
  markRouteLeaving(routeId: string): void {
    this.leavingRoutes.add(routeId);
  }

  /** Closes every object owned by the route (permanent entries and services excepted). */
  disposeRoute(routeId: string): void {
    this.leavingRoutes.delete(routeId);
    for (const [key, entry] of [...this.entries]) {
      if (entry.owner === routeId && entry.instance !== undefined) this.delete(key);
    }
    const orphans = this.orphans.get(routeId) ?? [];
    this.orphans.delete(routeId);
    for (const o of orphans) if (isLifecycle(o)) o.close();
  }

  private replaceable(entry: Entry<unknown>): boolean {
    return entry.owner !== undefined && this.leavingRoutes.has(entry.owner) && !this.isStaying(entry);
  }

  private isStaying(entry: Entry<unknown>): boolean {
    return entry.permanent || entry.instance instanceof Service;
  }

  private detachForReplacement(key: Key<unknown>, entry: Entry<unknown>): void {
    if (entry.instance !== undefined && entry.owner !== undefined) {
      const list = this.orphans.get(entry.owner) ?? [];
      list.push(entry.instance);
      this.orphans.set(entry.owner, list);
    }
    this.entries.delete(key);
  }

  /**
   * Registers an object at once and runs its start hook. When the key already has an entry the
   * registration is ignored and the existing object is returned (built when lazy).
   */
  put<T>(key: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    if (this.aliases.has(key)) return this.find(key);
    const existing = this.entries.get(key);
    if (existing) {
      if (this.replaceable(existing)) this.detachForReplacement(key, existing);
      else return this.find(key);
    }
    const entry: Entry<T> = {
      instance,
      permanent: options.permanent ?? false,
      owner: this.ownerFor(instance),
    };
    this.entries.set(key, entry as Entry<unknown>);
    this.start(instance);
    return instance;
  }

  /**
   * Registers a builder; the object is built, and started, at the first lookup. Ignored when
   * registered. A permanent one belongs to no route, whichever was current when it was built.
   */
  lazyPut<T>(key: Key<T>, builder: () => T, options: { permanent?: boolean } = {}): void {
    if (this.aliases.has(key)) return;
    const existing = this.entries.get(key);
    if (existing) {
      if (this.replaceable(existing)) this.detachForReplacement(key, existing);
      else return;
    }
    this.entries.set(key, { builder, permanent: options.permanent ?? false } as Entry<unknown>);
  }

  /**
   * Lets `key` answer with the object of `target`'s entry, whatever that entry holds at the time of
   * the lookup: a port of an object registered under its own key. Deleting through either key
   * disposes the one object. Ignored when `key` is registered already.
   */
  alias<T, U extends T>(key: Key<T>, target: Key<U>): void {
    if (this.aliases.has(key) || this.entries.has(key)) return;
    if (this.resolve(target) === key) throw new RegistryError(`"${keyName(key)}" cannot stand for itself.`);
    this.aliases.set(key, target);
  }

  private resolve<T>(key: Key<T>): Key<T> {
    let k: Key<unknown> = key;
    for (let next = this.aliases.get(k); next !== undefined; next = this.aliases.get(k)) k = next;
    return k as Key<T>;
  }

  find<T>(requested: Key<T>): T {
    const key = this.resolve(requested);
    let entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) {
      const byDefault = 'tokenName' in key ? key.byDefault : undefined;
      if (!byDefault) throw new RegistryError(`"${keyName(key)}" not found. It must be registered first.`);
      entry = { builder: byDefault, permanent: true };
      this.entries.set(key, entry as Entry<unknown>);
    }
    if (entry.instance === undefined) {
      const instance = entry.builder!();
      entry.instance = instance;
      entry.owner = this.ownerFor(instance, entry as Entry<unknown>);
      this.start(instance);
    }
    return entry.instance;
  }

  /** The object when registered (building a lazy entry, as `find` does), else undefined. */
  maybeFind<T>(requested: Key<T>): T | undefined {
    const key = this.resolve(requested);
    return this.entries.has(key) || ('tokenName' in key && key.byDefault) ? this.find(key) : undefined;
  }

  /** The object when registered, else undefined (never builds anything). */
  peek<T>(key: Key<T>): T | undefined {
    return (this.entries.get(this.resolve(key)) as Entry<T> | undefined)?.instance;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(this.resolve(key));
  }

  /**
   * Disposes the object of a key: runs its close hook and drops it. A lazy entry keeps its builder;
   * any other entry is removed. Permanent entries and services stay unless forced.
   */
  delete(requested: Key<unknown>, options: { force?: boolean } = {}): boolean {
    const key = this.resolve(requested);
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (!options.force && this.isStaying(entry)) return false;
    const instance = entry.instance;
    if (entry.builder) {
      entry.instance = undefined;
      entry.owner = undefined;
    } else {
      this.entries.delete(key);
    }
    if (isLifecycle(instance)) instance.close();
    return true;
  }

  /** Drops everything (tests and a full restart only); see also `resetProcessState`. */
  reset(): void {
    for (const key of [...this.entries.keys()]) this.delete(key, { force: true });
    this.entries.clear();
    this.aliases.clear();
    this.orphans.clear();
    this.leavingRoutes.clear();
    this.currentRoute = undefined;
  }

  private ownerFor(instance: unknown, entry?: Entry<unknown>): string | undefined {
    if (instance instanceof Service || entry?.permanent) return undefined;
    return this.currentRoute;
  }

  private start(instance: unknown): void {
    if (!(instance instanceof Controller)) return;
    const started = instance.onInit();
    if (started instanceof Promise) started.catch((e) => console.error(e));
    setTimeout(() => {
      if (!instance.isClosed) instance.onReady();
    }, 0);
  }
}

/** The process-wide registry. */
export const registry = new Registry();
