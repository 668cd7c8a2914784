import { sql, type Expression, type SqlBool } from 'kysely'
import type { Db } from '../../db/connection.js'
import { isPostgres } from '../../db/engine.js'
import { containsText } from '../../db/like.js'

/** How many product rows a list may read in its own order, testing each name, before the full-text list is the cheaper way. */
const SCAN_BUDGET = 2000

/** The plain test: the name or the keywords contain `words`, whatever the letter case. */
function containsWords(words: string): Expression<SqlBool> {
  return sql<SqlBool>`(${containsText('products.store_name', words)} or ${containsText('products.keyword', words)})`
}

const phrase = (words: string) => '"' + words.replace(/"/g, '""') + '"'

/**
 * Products whose name or keywords contain `words` (any letter case): the
 * same answer as the plain test, found through each engine's full-text index.
 *
 * PostgreSQL: the plain test itself, which the pg_trgm indexes serve.
 * SQLite: the FTS5 trigram table counts the matches first (words of three
 * characters and more; shorter ones have no trigram and take the plain test).
 * A common word is then found fastest by reading the list in its own order
 * and stopping at the page (about `rows / matches` rows a hit); a rare one by
 * the list of its matches from the full-text table.
 */
export async function keywordMatch(db: Db, words: string, wanted: number): Promise<Expression<SqlBool>> {
  if (isPostgres(db) || [...words].length < 3) return containsWords(words)
  const [matches, rows] = await Promise.all([
    sql<{ n: number }>`select count(*) as n from products_fts where products_fts match ${phrase(words)}`.execute(db),
    db.selectFrom('products').select((eb) => eb.fn.max('id').as('n')).executeTakeFirst(),
  ])
  const found = Number(matches.rows[0]?.n ?? 0)
  const total = Number(rows?.n ?? 0)
  if (found === 0) return sql<SqlBool>`1 = 0`
  if ((total * wanted) / found <= SCAN_BUDGET) return containsWords(words)
  return sql<SqlBool>`products.id in (select rowid from products_fts where products_fts match ${phrase(words)})`
}
