import { stringify } from "lossless-json";
import { defineModel, field } from "./model-kit";

/**
 * The reply envelope. `code` 200 means success; `data` is the payload exactly as parsed (it may hold
 * lossless numbers when the reply was parsed that way) and must be treated as read-only.
 * Keys are written as "code", "msg", "data": the envelope's own order, not the ASCII order.
 */
export class BaseRespBean extends defineModel("BaseRespBean", {
  code: field.int(),
  msg: field.text(),
  data: field.json(),
}) {
  override toString(): string {
    return stringify(this.toJson()) ?? "null";
  }
}
