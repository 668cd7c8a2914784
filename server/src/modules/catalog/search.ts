import { sql, type Expression, type SqlBool } from 'kysely'
import { containsText } from '../../db/like.js'

/**
 * Products whose name or keywords contain `words` (any letter case), served
 * by each engine's full-text index. SQLite: the FTS5 trigram table, which
 * finds words of three characters and more; shorter words (two Chinese
 * characters are common) are found by reading the names. PostgreSQL: the
 * same LIKE test as SQLite's fallback, which the pg_trgm indexes serve.
 * The answer is the same either way.
 */
export function keywordMatch(words: string, postgres: boolean): Expression<SqlBool> {
  const like = sql<SqlBool>`(${containsText('products.store_name', words)} or ${containsText('products.keyword', words)})`
  if (postgres || [...words].length < 3) return like
  const phrase = '"' + words.replace(/"/g, '""') + '"'
  return sql<SqlBool>`products.id in (select rowid from products_fts where products_fts match ${phrase})`
}
