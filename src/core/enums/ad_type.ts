/** The kind of an advertisement, with the integer the services use for it. */
export class AdType {
  static readonly defaultAd = new AdType('defaultAd', 1);
  static readonly promotion = new AdType('promotion', 99);
  static readonly capture = new AdType('capture', 2);

  static readonly values: readonly AdType[] = Object.freeze([
    AdType.defaultAd,
    AdType.promotion,
    AdType.capture,
  ]);

  private constructor(
    readonly name: string,
    readonly serverValue: number,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return AdType.values.indexOf(this);
  }

  /** The member with this server value, or null for a missing or unknown value. */
  static tryFromValue(value: number | null | undefined): AdType | null {
    if (value === null || value === undefined) return null;
    return AdType.values.find((t) => t.serverValue === value) ?? null;
  }

  toString(): string {
    return `AdType.${this.name}`;
  }
}
