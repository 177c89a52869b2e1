/*
 * Pairs address texts with the href the web page would load, with and without a development
 * origin; a null href means the address is refused.
 */
import { describe, expect, it } from "vitest";
import { loadableWebAddress } from "./web-address";

/**
 * Plain http passes only on exactly this origin, port included. A path that starts with "/"
 * resolves against it, and is refused when there is no origin to resolve against.
 */
const DEV = "http://127.0.0.1:5173";

describe("which addresses the web page loads", () => {
  it.each([
    { text: "https://example.com/a?b=1", dev: null, href: "https://example.com/a?b=1" },
    { text: "  HTTPS://Example.com/x  ", dev: null, href: "https://example.com/x" },
    { text: "http://example.com/", dev: null, href: null },
    { text: "http://example.com/", dev: DEV, href: null },
    {
      text: `${DEV}/agreements/p.html?channel=c`,
      dev: DEV,
      href: `${DEV}/agreements/p.html?channel=c`,
    },
    { text: "/agreements/p.html?channel=c", dev: DEV, href: `${DEV}/agreements/p.html?channel=c` },
    { text: "/agreements/p.html", dev: null, href: null },
    { text: "javascript:alert(1)", dev: DEV, href: null },
    { text: " JaVaScRiPt:alert(1)", dev: null, href: null },
    { text: "java\tscript:alert(1)", dev: DEV, href: null },
    { text: "data:text/html,<script>1</script>", dev: DEV, href: null },
    { text: "file:///etc/passwd", dev: DEV, href: null },
    { text: "", dev: DEV, href: null },
    { text: "   ", dev: null, href: null },
    { text: "https://", dev: null, href: null },
  ])("$text (dev origin $dev) loads $href", ({ text, dev, href }) => {
    // The parsed href is compared, not the input, so the padded row in capitals is expected
    // trimmed, with scheme and host in lower case.
    expect(loadableWebAddress(text, dev)?.href ?? null).toBe(href);
  });
});
