import type { PreparedUnit } from '../core/routes/route_entry';
import { RouteGuard } from '../core/routes/route_guard';

/**
 * A guard whose class lives in a prepared unit. Only for guards that never turn the route away
 * (they start work, such as a permission sheet, and let the route open): the first run loads the
 * unit and then runs the guard; later runs go straight to it.
 */
export class PreparedGuard<M> extends RouteGuard {
  private inner: RouteGuard | undefined;

  constructor(
    private readonly unit: PreparedUnit<M>,
    private readonly create: (module: M) => RouteGuard,
  ) {
    super();
  }

  override redirect(route: string): null {
    if (this.inner) {
      this.inner.redirect(route);
      return null;
    }
    this.load()
      .then((guard) => guard.redirect(route))
      .catch((e: unknown) => console.warn('A guard could not be loaded', e));
    return null;
  }

  /** The guard itself, its unit loaded first when needed. */
  async load(): Promise<RouteGuard> {
    const module = await this.unit.prepare();
    this.inner ??= this.create(module);
    return this.inner;
  }
}
