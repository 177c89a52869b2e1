import { enumeration } from "../../platform/state";

/** Why an app-server call failed on the server's side. Declaration order is the index order. */
export class RespExpType extends enumeration("RespExpType", [
  /** The reply status was outside 200 to 299; the message is the reply body text. */
  "httpErr",
  /** The envelope's code was not 200; the message is the envelope's msg. */
  "businessErr",
  /** The reply body was not a JSON object; no message. */
  "formatErr",
]) {}

/** A failed app-server call that the server caused: an error status, a business error or a body that is no envelope. */
export class RespException extends Error {
  constructor(
    readonly type: RespExpType,
    message?: string | null,
    /** The reply's body text where the message stands in for it (an error page): for the log only. */
    readonly replyBody: string | null = null,
  ) {
    super(message ?? "");
    this.name = "RespException";
    this.respMessage = message ?? null;
  }

  /** The server's text (body text or msg), or null when there is none. */
  readonly respMessage: string | null;

  override toString(): string {
    return this.respMessage === null
      ? `RespException(type: ${this.type.toString()})`
      : `RespException(type: ${this.type.toString()}, message: ${this.respMessage})`;
  }
}
