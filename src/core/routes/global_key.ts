/**
 * A handle on one long-lived view state: the navigator attaches itself as `currentState`, and the
 * root view provides the context value read by code outside any screen.
 */
export class GlobalKey<S, C> {
  private state: S | undefined;
  private context: C | undefined;

  get currentState(): S | undefined {
    return this.state;
  }

  /** Whatever the root view provided; undefined before the app is shown. */
  get currentContext(): C | undefined {
    return this.context;
  }

  attach(state: S): void {
    this.state = state;
  }

  /** Detaches only the given state, so a newer one attached meanwhile stays. */
  detach(state: S): void {
    if (this.state === state) this.state = undefined;
  }

  provideContext(context: C | undefined): void {
    this.context = context;
  }
}
