import type { RawReply } from "./http-types";
import { decodeReplyTextLenient } from "./reply-body";
import { RespException, RespExpType } from "./resp-exception";

/** Turns a reply whose status is outside 200 to 299 into an `httpErr` failure carrying the body text. Shows nothing. */
export class AppErrorConverter {
  convertError(reply: RawReply): RespException {
    return new RespException(
      RespExpType.httpErr,
      decodeReplyTextLenient(reply.bytes, reply.headers["content-type"]),
    );
  }
}
