import { isJsonObject } from "../models";

/** The toast of every failure that is not the server's own answer. */
export const NETWORK_ERROR_TOAST = "网络异常，请稍后再试";

// A short sentence; anything longer from an error reply is a page, a dump or a trace.
const MAX_SHOWN_CHARACTERS = 60;
const MARKUP = /<\/?[A-Za-z!?][^>]*>/;

/**
 * The body of an HTTP error reply as a person may read it: a failing JSON envelope is read as
 * its "msg", and a short plain-text message is shown as the server sent it; markup (a proxy's or
 * server's error page), a text of several lines or one longer than a short sentence answers
 * null, and the caller shows its generic failure text.
 */
export function readableServerText(body: string): string | null {
  const text = body.trim();
  const msg = text.startsWith("{") ? envelopeMessage(text) : null;
  if (msg !== null) return readableServerText(msg);
  if (text === "" || /[\r\n]/.test(text) || text.startsWith("<") || MARKUP.test(text)) return null;
  if ([...text].length > MAX_SHOWN_CHARACTERS) return null;
  return body;
}

function envelopeMessage(text: string): string | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (!isJsonObject(value)) return null;
    // A success envelope's "success" says nothing about the failure.
    const { code, msg } = value;
    if (code === 200 || code === "200") return null;
    return typeof msg === "string" && !msg.trim().startsWith("{") ? msg : null;
  } catch {
    return null;
  }
}
