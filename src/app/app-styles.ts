/**
 * Resolves once the app's stylesheet applies. The page fetches it without holding the launch look
 * back (marked `data-deferred-style`, switched to all media when loaded); a stylesheet that fails
 * to load holds nothing up either.
 */
export function appStylesReady(doc: Document = document): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>("link[data-deferred-style]")].filter(
    (link) => link.media === "print",
  );
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener("load", () => resolve(), { once: true });
          link.addEventListener("error", () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
