/** Decoding of reply bytes into text, by the reply's content type. */

function charsetOf(contentType: string): string | null {
  for (const part of contentType.split(";").slice(1)) {
    const [name, value] = part.split("=", 2).map((s) => s.trim());
    if (name.toLowerCase() === "charset" && value) return value.replace(/^"|"$/g, "");
  }
  return null;
}

// A decoder keeps no state between whole-buffer decodes (a fatal failure resets it), so one per
// label serves every reply. Only labels the platform accepted are kept, and only a few: the label
// comes from the server, which must not be able to grow this table.
const strictDecoders = new Map<string, TextDecoder>();
const MAX_KEPT_DECODERS = 8;

function strictDecoder(label: string): TextDecoder {
  let decoder = strictDecoders.get(label);
  if (decoder === undefined) {
    decoder = new TextDecoder(label, { fatal: true });
    if (strictDecoders.size < MAX_KEPT_DECODERS) strictDecoders.set(label, decoder);
  }
  return decoder;
}

/**
 * The reply's text: the declared charset applies (strictly), and UTF-8 when none is declared,
 * whatever the type (servers send Chinese text as UTF-8 under "text/plain" too). Malformed bytes
 * fail the call.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | undefined): string {
  const type = (contentType ?? "").trim();
  return strictDecoder(charsetOf(type) ?? "utf-8").decode(bytes);
}

const lenientUtf8 = new TextDecoder("utf-8");

/**
 * The bytes as UTF-8 whatever the reply declares, a leading byte-order mark dropped. "strict"
 * fails on malformed bytes with the decoder's TypeError; "lenient" puts U+FFFD in their place, as
 * `Response.text()` does.
 */
export function decodeUtf8(bytes: Uint8Array, mode: "strict" | "lenient"): string {
  return (mode === "strict" ? strictDecoder("utf-8") : lenientUtf8).decode(bytes);
}

/** The reply's text for carrying in an error: never fails, bad bytes become U+FFFD. */
export function decodeReplyTextLenient(bytes: Uint8Array, contentType: string | undefined): string {
  try {
    return decodeReplyText(bytes, contentType);
  } catch {
    return decodeUtf8(bytes, "lenient");
  }
}
