import { defineModel } from "./model-kit";

/** The empty body, and the reply of endpoints that answer nothing: reads anything, writes {}. */
export class EmptyReqBean extends defineModel("EmptyReqBean", {}, { ignoresInput: true }) {}
