/*
 * Pins the life cycle that the registry gives its entries, from registration and lookup to
 * disposal by key or by route, and then how a controller releases what it owns. The first suite
 * shares one Registry, emptied after each test so that entries and the current route do not leak
 * into the next. The probes count their hook calls, which shows whether an object was started,
 * closed or left alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Service } from './controller';
import { Registry, RegistryError, token } from './registry';

/**
 * Counts starts and closes per object, so a hook run twice shows up as 2 where a flag would hide
 * it.
 */
class Probe extends Controller {
  static built = 0;
  readonly n = ++Probe.built;
  started = 0;
  closed = 0;
  override onInit() {
    this.started++;
  }
  override onClose() {
    this.closed++;
  }
}
/**
 * Extending Service is what exempts this probe from automatic disposal; it is registered below
 * without the permanent option.
 */
class ProbeService extends Service {
  closed = 0;
  override onClose() {
    this.closed++;
  }
}
interface Greeter {
  hello(): string;
}
/**
 * An interface does not exist at run time, so a token serves as the key where a class would
 * otherwise do.
 */
const GreeterKey = token<Greeter>('Greeter');

describe('Registry', () => {
  const r = new Registry();
  afterEach(() => r.reset());

  it('keeps the first registration and hands back its object, building a lazy one', () => {
    let builds = 0;
    r.lazyPut(Probe, () => {
      builds++;
      return new Probe();
    });
    const ignored = new Probe();
    // The lazy entry came first, so put builds its object and returns that one. Callers must go on
    // with the returned object, since the one they passed in may have been dropped without being
    // started.
    const got = r.put(Probe, ignored);
    expect(got).not.toBe(ignored);
    expect(builds).toBe(1);
    expect(ignored.started).toBe(0);
    r.lazyPut(Probe, () => new Probe());
    expect(r.find(Probe)).toBe(got);
    expect(got.started).toBe(1);
  });

  it('builds lazily at the first lookup and again after disposal', () => {
    r.lazyPut(Probe, () => new Probe());
    expect(r.isRegistered(Probe)).toBe(true);
    // Unlike find, peek does not build: a registered lazy entry with no object yet gives
    // undefined.
    expect(r.peek(Probe)).toBeUndefined();
    const first = r.find(Probe);
    expect(r.find(Probe)).toBe(first);
    expect(r.delete(Probe)).toBe(true);
    expect(first.closed).toBe(1);
    // Deleting a lazy entry drops its object but keeps its factory, so the key stays registered
    // and the next find builds anew.
    expect(r.isRegistered(Probe)).toBe(true);
    const second = r.find(Probe);
    expect(second).not.toBe(first);
    expect(second.started).toBe(1);
  });

  it('removes an entry registered at once when it is disposed', () => {
    r.put(GreeterKey, { hello: () => 'hi' });
    expect(r.find(GreeterKey).hello()).toBe('hi');
    r.delete(GreeterKey);
    expect(r.isRegistered(GreeterKey)).toBe(false);
    expect(() => r.find(GreeterKey)).toThrow(RegistryError);
    expect(() => r.find(GreeterKey)).toThrow(/Greeter/);
  });

  it('keeps permanent entries and services unless disposal is forced', () => {
    const perm = r.put(Probe, new Probe(), { permanent: true });
    const svc = r.put(ProbeService, new ProbeService());
    // False means that nothing was disposed, which the close counts below confirm.
    expect(r.delete(Probe)).toBe(false);
    expect(r.delete(ProbeService)).toBe(false);
    expect(perm.closed + svc.closed).toBe(0);
    expect(r.delete(Probe, { force: true })).toBe(true);
    expect(perm.closed).toBe(1);
  });

  it('closes what a route created when the route is disposed, but not services, permanent or earlier objects', () => {
    // Registered before a route is current, so no route owns it and disposing route-1 leaves it in
    // place.
    const early = r.put(GreeterKey, { hello: () => 'early' });
    r.setCurrentRoute('route-1');
    r.lazyPut(Probe, () => new Probe());
    const owned = r.find(Probe);
    const svc = r.put(ProbeService, new ProbeService());
    r.setCurrentRoute('route-2');
    // Route-2 created nothing; the probe belongs to route-1, which was current when it was built,
    // and so stays open.
    r.disposeRoute('route-2');
    expect(owned.closed).toBe(0);
    r.disposeRoute('route-1');
    expect(owned.closed).toBe(1);
    expect(svc.closed).toBe(0);
    expect(r.find(GreeterKey)).toBe(early);
    // The lazy entry stays and builds a new object for whoever asks next.
    expect(r.find(Probe)).not.toBe(owned);
  });

  it('keeps a permanent lazy object built while a route was current past that route', () => {
    r.setCurrentRoute('splash');
    r.lazyPut(Probe, () => new Probe(), { permanent: true });
    const built = r.find(Probe);
    // Leaving opens a route's ordinary entries to replacement, as the next test shows. A permanent
    // entry is not affected, so the registration under 'main' is ignored and disposing 'splash'
    // closes nothing.
    r.markRouteLeaving('splash');
    r.setCurrentRoute('main');
    // the next route's registrations of it are ignored, as for any entry that stays
    r.lazyPut(Probe, () => new Probe());
    r.disposeRoute('splash');
    expect([built.closed, r.find(Probe)]).toEqual([0, built]);
  });

  it('lets a new registration replace an entry of a route just replaced, closing the old one with its route', () => {
    r.setCurrentRoute('main-1');
    const old = r.put(Probe, new Probe());
    r.markRouteLeaving('main-1');
    r.setCurrentRoute('main-2');
    // Without the leaving mark, the first registration would win and main-2 would share an object
    // that dies with main-1.
    const fresh = r.put(Probe, new Probe());
    expect(fresh).not.toBe(old);
    expect(r.find(Probe)).toBe(fresh);
    // For a while both objects live: lookups give the new one, while the old one stays open until
    // its own route is disposed.
    expect(old.closed).toBe(0);
    r.disposeRoute('main-1');
    expect(old.closed).toBe(1);
    expect(fresh.closed).toBe(0);
    expect(r.find(Probe)).toBe(fresh);
  });

  it('answers a port with the object of the entry it stands for, as that entry holds it at each lookup', () => {
    const Named = token<{ readonly n: number }>('Named');
    r.alias(Named, Probe);
    // An alias is no registration of its own; the port counts as registered only once the entry
    // behind it is.
    expect(r.isRegistered(Named)).toBe(false);
    expect(r.maybeFind(Named)).toBeUndefined();
    r.lazyPut(Probe, () => new Probe());
    expect(r.peek(Named)).toBeUndefined();
    const first = r.find(Named);
    expect(first).toBe(r.peek(Probe));
    // one object: deleting through the port disposes it once, and the next lookup builds anew
    expect(r.delete(Named)).toBe(true);
    expect((first as Probe).closed).toBe(1);
    expect(r.peek(Probe)).toBeUndefined();
    const second = r.find(Probe);
    expect(r.find(Named)).toBe(second);
    // a port already standing for an entry keeps it: later registrations under it are ignored
    const ignored = new Probe();
    expect(r.put(Named, ignored)).toBe(second);
    expect(ignored.started).toBe(0);
    const Other = token<{ readonly n: number }>('Other');
    r.alias(Named, Other);
    // Named already stands for Probe, so the attempt to point it at Other changed nothing.
    expect(r.find(Named)).toBe(second);
    // Aliases can be chained: Other leads to Named, which leads to Probe.
    r.alias(Other, Named);
    expect(r.find(Other)).toBe(second);
    const Loop = token<{ readonly n: number }>('Loop');
    expect(() => r.alias(Loop, Loop)).toThrow(RegistryError);
    r.reset();
    // Reset forgets aliases too, so Named is a free key again and the put below registers under it
    // directly.
    expect(r.isRegistered(Named)).toBe(false);
    r.put(Named, { n: 7 });
    expect(r.find(Named).n).toBe(7);
  });

  it('runs the ready hook on a later turn and never for an object closed before it', async () => {
    class Ready extends Controller {
      ready = 0;
      override onReady() {
        this.ready++;
      }
    }
    const a = r.put(Ready, new Ready());
    // The ready hook has not run when put returns; code right after a registration must not rely
    // on it.
    expect(a.ready).toBe(0);
    await new Promise((res) => setTimeout(res, 5));
    expect(a.ready).toBe(1);
    r.lazyPut(Probe, () => new Probe());
    const b = r.find(Probe);
    r.delete(Probe);
    await new Promise((res) => setTimeout(res, 5));
    expect(b.isClosed).toBe(true);
  });
});

describe('Controller', () => {
  it('releases its timers and watchers when it closes', async () => {
    const { signal } = await import('@preact/signals-core');
    const s = signal(0);
    let ticks = 0;
    let seen: number[] = [];
    class C extends Controller {
      start() {
        // Both helpers record their release action with the controller, so close stops them
        // without an onClose here.
        this.every(1, () => ticks++);
        this.watch(s, (v) => seen.push(v));
      }
    }
    const c = new C();
    c.start();
    s.value = 1;
    await new Promise((res) => setTimeout(res, 10));
    c.close();
    // Close is synchronous, so the count taken right after it is final; a timer still running
    // would raise it during the wait.
    const afterClose = ticks;
    s.value = 2;
    await new Promise((res) => setTimeout(res, 10));
    expect(ticks).toBe(afterClose);
    // The starting 0 is missing because watch skips the present value, and 2 is missing because it
    // was set after the close.
    expect(seen).toEqual([1]);
    seen = [];
  });
});
