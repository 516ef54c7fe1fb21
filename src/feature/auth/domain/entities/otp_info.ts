/** The answer to a one-time-password request. */
export class OtpInfo {
  constructor(
    readonly phone_number?: string,
    /** Expiry; absent when the service's text does not parse as a date-time. */
    readonly otp_expire?: Date,
    /** Seconds until the code may be requested again. */
    readonly ttl?: number,
  ) {}

  static fromJson(json: Record<string, unknown>): OtpInfo {
    const phone = json['phone_number'];
    if (phone !== undefined && phone !== null && typeof phone !== 'string')
      throw new TypeError('"phone_number": expected a text');
    const expireText = json['otp_expire'];
    let expire: Date | undefined;
    if (typeof expireText === 'string') {
      const d = new Date(expireText);
      expire = Number.isNaN(d.getTime()) ? undefined : d;
    }
    const ttl = json['ttl'];
    if (ttl !== undefined && ttl !== null && typeof ttl !== 'number')
      throw new TypeError('"ttl": expected a number');
    return new OtpInfo(phone ?? undefined, expire, ttl ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return {
      phone_number: this.phone_number ?? null,
      otp_expire: this.otp_expire ? this.otp_expire.toISOString() : null,
      ttl: this.ttl ?? null,
    };
  }
}
