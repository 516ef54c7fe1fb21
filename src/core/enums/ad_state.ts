/** The state of an advertisement, with the integer the services use for it. */
export class AdState {
  static readonly DRAFT = new AdState('DRAFT', 0, 'draft');
  static readonly Active = new AdState('Active', 1, 'active');
  static readonly CHECKING = new AdState('CHECKING', 2, 'Checking');
  static readonly HasStopped = new AdState('HasStopped', 3, 'has_stopped');
  static readonly Finished = new AdState('Finished', 4, 'finished');
  static readonly REJECTED = new AdState('REJECTED', 9, 'Rejected');
  static readonly MODIFIED = new AdState('MODIFIED', 10, 'Modified');
  static readonly MODIFICATION_CHECKING = new AdState('MODIFICATION_CHECKING', 11, 'modification_checking');
  static readonly MODIFICATION_REJECTED = new AdState('MODIFICATION_REJECTED', 12, 'modification_rejected');
  static readonly STOPED = new AdState('STOPED', 18, 'stoped');
  static readonly UNPUBLISHED = new AdState('UNPUBLISHED', 19, 'unpublished');
  static readonly PUBLISHED = new AdState('PUBLISHED', 20, 'published');

  /** Every member in declaration order. */
  static readonly values: readonly AdState[] = Object.freeze([
    AdState.DRAFT,
    AdState.Active,
    AdState.CHECKING,
    AdState.HasStopped,
    AdState.Finished,
    AdState.REJECTED,
    AdState.MODIFIED,
    AdState.MODIFICATION_CHECKING,
    AdState.MODIFICATION_REJECTED,
    AdState.STOPED,
    AdState.UNPUBLISHED,
    AdState.PUBLISHED,
  ]);

  private constructor(
    readonly name: string,
    readonly serverValue: number,
    readonly stateText: string,
  ) {
    Object.freeze(this);
  }

  /** Position in declaration order (not the server value: the values have gaps). */
  get index(): number {
    return AdState.values.indexOf(this);
  }

  /** The member with this server value; any other value is an argument error. */
  static fromValue(value: number): AdState {
    const found = AdState.values.find((s) => s.serverValue === value);
    if (!found) throw new RangeError(`Invalid AdState value: ${value}`);
    return found;
  }

  toString(): string {
    return `AdState.${this.name}`;
  }
}
