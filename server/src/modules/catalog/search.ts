import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely'
import type { Db } from '../../db/connection.js'
import { isPostgres } from '../../db/engine.js'
import { containsText } from '../../db/like.js'

/** How many product rows a list may read in its own order, testing each name, before the list of matches is the cheaper way. */
const SCAN_BUDGET = 2000

/** The plain test: the name or the keywords contain `words`, whatever the letter case. */
function containsWords(words: string): Expression<SqlBool> {
  return sql<SqlBool>`(${containsText('products.store_name', words)} or ${containsText('products.keyword', words)})`
}

const phrase = (words: string) => '"' + words.replace(/"/g, '""') + '"'

/** The highest code point: every pair that starts with a character sorts between it and it followed by this. */
const LAST_CHARACTER = '\u{10FFFF}'

/** The `product_grams` rows of a short word: its pair, or every pair that starts with its one character (and the character alone, last in a text). */
function gramsOf(word: string): RawBuilder<unknown> {
  const w = word.toLowerCase()
  return [...w].length === 2 ? sql`product_grams.gram = ${w}` : sql`product_grams.gram >= ${w} and product_grams.gram <= ${w + LAST_CHARACTER}`
}

/** Whether a word is found through `product_grams` (one or two characters) rather than the full-text indexes. */
export function isShortWord(words: string): boolean {
  return [...words].length < 3
}

/** How the matches of a word are found, after counting them up to what decides it. */
function chosen(found: number, total: number, wanted: number, plain: () => Expression<SqlBool>, listed: () => Expression<SqlBool>): Expression<SqlBool> {
  if (found === 0) return sql<SqlBool>`1 = 0`
  if ((total * wanted) / found <= SCAN_BUDGET) return plain()
  return listed()
}

/**
 * Products whose name or keywords contain `words` (any letter case): the
 * same answer as the plain test, found through an index on both engines.
 *
 * Words of one or two characters: the pairs of `product_grams` (both engines).
 * Longer words: PostgreSQL's pg_trgm indexes serve the plain test itself;
 * on SQLite the FTS5 trigram table counts the matches first.
 * A common word is found fastest by reading the list in its own order and
 * stopping at the page (about `rows / matches` rows a hit), a rare one by
 * the list of its matches; a word that matches nothing reads nothing more.
 */
export async function keywordMatch(db: Db, words: string, wanted: number): Promise<Expression<SqlBool>> {
  const short = isShortWord(words)
  if (!short && isPostgres(db)) return containsWords(words)
  const rows = await db
    .selectFrom('products')
    .select((eb) => eb.fn.max('id').as('n'))
    .executeTakeFirst()
  const total = rows?.n ?? 0
  // Counting stops where the list order is known to be the cheaper way.
  const enough = Math.max(1, Math.ceil((total * wanted) / SCAN_BUDGET))
  if (short) {
    const grams = gramsOf(words)
    const counted = await sql<{ n: number }>`select count(*) as n from (select 1 from product_grams where ${grams} limit ${enough}) as hits`.execute(db)
    return chosen(
      counted.rows[0]?.n ?? 0,
      total,
      wanted,
      () => containsWords(words),
      () => sql<SqlBool>`products.id in (select product_grams.product_id from product_grams where ${grams})`,
    )
  }
  const counted = await sql<{
    n: number
  }>`select count(*) as n from (select 1 from products_fts where products_fts match ${phrase(words)} limit ${enough}) as hits`.execute(db)
  return chosen(
    counted.rows[0]?.n ?? 0,
    total,
    wanted,
    () => containsWords(words),
    () => sql<SqlBool>`products.id in (select rowid from products_fts where products_fts match ${phrase(words)})`,
  )
}
