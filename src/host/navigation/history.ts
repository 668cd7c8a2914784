// Mirrors the page stack in the browser history: every pushed page is one
// history entry above the base page (tab or entry page), stamped with its depth.

export interface HistoryState {
  lurvanaDepth: number
}

export interface HistoryPort {
  readonly depth: number
  /** The address of the current entry ("#/pages/..."). */
  readonly hash: string
  push(url: string): void
  replace(url: string): void
  /** Goes back n entries without reporting the move as a user's back. */
  goBackQuietly(n: number): Promise<void>
  /** Leaves the app (back past the first entry). */
  leave(): void
  listen(onUserMove: (depth: number | null, hash: string, previousDepth: number) => void): void
}

export function createBrowserHistory(win: Window = window): HistoryPort {
  const stateDepth = (s: unknown): number | null => (s && typeof (s as HistoryState).lurvanaDepth === 'number' ? (s as HistoryState).lurvanaDepth : null)
  let depth = stateDepth(win.history.state) ?? 0
  let quiet: (() => void) | null = null
  let listener: ((depth: number | null, hash: string, previousDepth: number) => void) | null = null

  const hashOf = (url: string) => '#' + url

  win.addEventListener('popstate', (e) => {
    if (quiet) {
      const done = quiet
      quiet = null
      depth = stateDepth(e.state) ?? 0
      done()
      return
    }
    const d = stateDepth(e.state)
    listener?.(d, win.location.hash, depth)
    if (d === null) {
      // A hand-typed address: stamp it as one page above the current one.
      depth += 1
      win.history.replaceState({ lurvanaDepth: depth } satisfies HistoryState, '')
    } else {
      depth = d
    }
  })

  return {
    get depth() {
      return depth
    },
    get hash() {
      return win.location.hash
    },
    push(url) {
      depth += 1
      win.history.pushState({ lurvanaDepth: depth } satisfies HistoryState, '', hashOf(url))
    },
    replace(url) {
      win.history.replaceState({ lurvanaDepth: depth } satisfies HistoryState, '', hashOf(url))
    },
    goBackQuietly(n) {
      if (n <= 0) return Promise.resolve()
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          // Some browsers drop history.go while the page is hidden; carry on.
          if (quiet) {
            quiet = null
            depth = Math.max(0, depth - n)
            resolve()
          }
        }, 500)
        quiet = () => {
          clearTimeout(timer)
          resolve()
        }
        win.history.go(-n)
      })
    },
    leave() {
      win.history.back()
    },
    listen(onUserMove) {
      listener = onUserMove
    },
  }
}

/** History for tests and non-browser hosts: keeps the depth only. */
export function createMemoryHistory(): HistoryPort & { entries: string[] } {
  const entries: string[] = ['']
  return {
    entries,
    get depth() {
      return entries.length - 1
    },
    get hash() {
      return '#' + entries[entries.length - 1]
    },
    push(url) {
      entries.push(url)
    },
    replace(url) {
      entries[entries.length - 1] = url
    },
    goBackQuietly(n) {
      entries.splice(Math.max(1, entries.length - n))
      return Promise.resolve()
    },
    leave() {},
    listen() {},
  }
}
