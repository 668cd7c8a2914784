// The app's stylesheets arrive as preloads (so that the launch screen in
// index.html paints at once); they become the page's styles before the app
// mounts, so that no screen is drawn unstyled.

/** Longest wait for a stylesheet before the app mounts anyway. */
const STYLE_WAIT_MS = 15_000

/** Applies the stylesheets fetched ahead (`link[data-app-style]`) and resolves once they are in use. */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-style]')]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer)
            resolve()
          }
          const timer = setTimeout(done, STYLE_WAIT_MS)
          link.addEventListener('load', done, { once: true })
          link.addEventListener('error', done, { once: true })
          link.removeAttribute('data-app-style')
          link.rel = 'stylesheet'
        }),
    ),
  ).then(() => undefined)
}

/** Takes the launch screen of index.html away (once the first screen is drawn under it). */
export function removeLaunchScreen(doc: Document = document): void {
  doc.getElementById('launch')?.remove()
}
