import type { Plugin } from 'vite'

/** Replaces the identifier __LINE__ in the app's own sources with its line number. */
export function lineNumbers(): Plugin {
  return {
    name: 'lurvana-line-numbers',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/src/') || id.includes('node_modules') || !code.includes('__LINE__')) return null
      const out = code
        .split('\n')
        .map((line, i) => line.replace(/\b__LINE__\b/g, String(i + 1)))
        .join('\n')
      return { code: out, map: null }
    },
  }
}
