/** A failure carried on the left arm of a result. */
export abstract class Failure {
  constructor(
    /** A user text, or the HTTP status written as decimal text (status form). */
    readonly message: string | undefined,
    /** As a rule the decoded body, a map {"message": text}, or the text of the error. */
    readonly error: unknown,
    /** The HTTP status; 0 when no answer was received. */
    readonly code: number | undefined,
  ) {}
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The one concrete failure of the app. It never carries a stack or the raised object. */
export class GeneralFailure extends Failure {
  constructor(message: string | undefined, error: unknown, code: number | undefined) {
    super(message, error, code);
  }

  /**
   * A short text naming the three fields: for logs, and as the error text when a general-form
   * repository meets a failure raised below it.
   */
  override toString(): string {
    return `GeneralFailure(message: ${this.message}, error: ${errorText(this.error)}, code: ${this.code})`;
  }
}
