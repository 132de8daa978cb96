/** The decoded payload of a stored notification. */
export class NotificationPayload {
  constructor(readonly message: string | null) {}

  /** Reads "message" (a text, or absent); other members are ignored. */
  static fromJson(json: Record<string, unknown>): NotificationPayload {
    const message = json.message ?? null;
    if (message !== null && typeof message !== 'string') throw new TypeError('"message" is not a text');
    return new NotificationPayload(message);
  }
}
