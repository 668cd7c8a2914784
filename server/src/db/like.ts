import { sql, type RawBuilder } from 'kysely'

/** A LIKE pattern that finds `words` anywhere, with %, _ and \ taken literally (used with escape '\'). */
export function likePattern(words: string): string {
  return '%' + words.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/**
 * `column` contains `words`, whatever the case of its letters, with the same
 * answer on both engines: SQLite's LIKE ignores the case of ASCII letters and
 * PostgreSQL's does not, and only an explicit ESCAPE makes "\" escape on SQLite.
 */
export function containsText(column: string, words: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) like ${likePattern(words.toLowerCase())} escape '\\'`
}
