/** The push client token of the notifications service. */
export class NotificationClintToken {
  /**
   * `client_token` stays undefined when the service names no token.
   */
  constructor(readonly client_token?: string) {}

  static fromJson(json: Record<string, unknown>): NotificationClintToken {
    const t = json['client_token'];
    if (t !== undefined && t !== null && typeof t !== 'string')
      throw new TypeError('"client_token": expected a text');
    // Null becomes undefined here, while an empty text is kept, because `??` replaces null and
    // undefined alone.
    return new NotificationClintToken(t ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return { client_token: this.client_token ?? null };
  }
}
