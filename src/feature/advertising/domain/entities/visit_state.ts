/**
 * The state of the user's visit of an advertisement. The services send the member's position
 * (0 init … 4 cachedBack); done marks a rewarded visit.
 */
export class VisitState {
  static readonly init = new VisitState('init', 0);
  static readonly start = new VisitState('start', 1);
  static readonly done = new VisitState('done', 2);
  static readonly timeout = new VisitState('timeout', 3);
  static readonly cachedBack = new VisitState('cachedBack', 4);

  static readonly values: readonly VisitState[] = Object.freeze([
    VisitState.init,
    VisitState.start,
    VisitState.done,
    VisitState.timeout,
    VisitState.cachedBack,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The value the services use: the member's position. */
  get serverValue(): number {
    return this.index;
  }

  /** Reads the services' integer; anything that is not a known position reads as init. */
  static fromValue(value: unknown): VisitState {
    if (typeof value !== 'number' || !Number.isInteger(value)) return VisitState.init;
    return VisitState.values[value] ?? VisitState.init;
  }

  toString(): string {
    return `VisitState.${this.name}`;
  }
}
