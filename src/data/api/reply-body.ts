/** Decoding of reply bytes into text, by the reply's content type. */

const JSON_TYPES = new Set(["application/json", "application/vnd.api+json"]);

function charsetOf(contentType: string): string | null {
  for (const part of contentType.split(";").slice(1)) {
    const [name, value] = part.split("=", 2).map((s) => s.trim());
    if (name.toLowerCase() === "charset" && value) return value.replace(/^"|"$/g, "");
  }
  return null;
}

function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192)
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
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
 * The reply's text. A bare JSON content type is read as strict UTF-8 (malformed bytes fail the
 * call); otherwise the declared charset applies (strictly), and Latin-1 when none is declared.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | undefined): string {
  const type = (contentType ?? "").trim();
  if (JSON_TYPES.has(type.toLowerCase())) return strictDecoder("utf-8").decode(bytes);
  const charset = charsetOf(type);
  if (charset === null) return latin1(bytes);
  return strictDecoder(charset).decode(bytes);
}

/** The reply's text for carrying in an error: never fails, bad bytes become U+FFFD. */
export function decodeReplyTextLenient(bytes: Uint8Array, contentType: string | undefined): string {
  try {
    return decodeReplyText(bytes, contentType);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}
