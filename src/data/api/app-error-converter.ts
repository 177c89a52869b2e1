import { NETWORK_ERROR_TOAST, readableServerText } from "./http-error-text";
import type { RawReply } from "./http-types";
import { decodeReplyTextLenient } from "./reply-body";
import { RespException, RespExpType } from "./resp-exception";

/**
 * Turns a reply whose status is outside 200 to 299 into an `httpErr` failure carrying the body
 * text. Shows nothing. The message may be shown to the listener, so a body that is an error page
 * or longer than a short sentence is carried as the generic failure text instead, the body kept
 * beside it for the log.
 */
export class AppErrorConverter {
  convertError(reply: RawReply): RespException {
    const body = decodeReplyTextLenient(reply.bytes, reply.headers["content-type"]);
    const shown = readableServerText(body);
    return shown !== null
      ? new RespException(RespExpType.httpErr, shown)
      : new RespException(RespExpType.httpErr, NETWORK_ERROR_TOAST, body);
  }
}
