// index.html asks for the first screen's stylesheets before any script runs, each marked `data-start`
// and, once loaded or failed, `data-settled` (build/startPreload.ts).

/** Resolves once the first screen's stylesheets have loaded or failed: the app mounts after them. */
export function startStylesSettled(doc: Document = document): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[data-start]:not([data-settled])')];
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((settled) => {
          link.addEventListener('load', () => settled(), { once: true });
          link.addEventListener('error', () => settled(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
