/** The push client token of the notifications service. */
export class NotificationClientToken {
  /**
   * An undefined `client_token` means that no token was given.
   */
  constructor(readonly client_token?: string) {}

  static fromJson(json: Record<string, unknown>): NotificationClientToken {
    const t = json['client_token'];
    if (t !== undefined && t !== null && typeof t !== 'string')
      throw new TypeError('"client_token": expected a text');
    // Null is folded into undefined, so `toJson` needs one `??` to write either case as null.
    return new NotificationClientToken(t ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return { client_token: this.client_token ?? null };
  }
}
