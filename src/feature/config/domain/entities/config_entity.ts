/** One entry of the advertising service's configuration list. */
export class ConfigEntity {
  constructor(
    readonly key: string = '',
    readonly value: string | null = null,
    /** Carried but never used: every value is parsed by its key. */
    readonly valueType: string = '',
  ) {}
}
