/*
 * Reads articles for the API and shapes them for the client. The list and the single article share
 * `summary`, so their common fields stay alike; only the single read adds the content and counts a
 * visit.
 */
import type { Db } from '../../db/connection.js'
import type { Selectable } from 'kysely'
import type { ArticlesTable } from '../../db/tables/content.js'
import { formatDateTime } from '../../lib/time.js'
import type { Article, ArticleSummary } from '#contracts/content.js'
import { fullUrl } from '../../http/urls.js'
import { fullUrlsInHtml } from '../catalog/index.js'

/**
 * Leaving out `content` lets the list skip that column while full rows still fit.
 */
type SummaryRow = Omit<Selectable<ArticlesTable>, 'content'>

function summary(base: string, row: SummaryRow): ArticleSummary {
  return {
    id: row.id,
    title: row.title,
    author: row.author,
    synopsis: row.synopsis,
    imageInput: fullUrl(base, row.image),
    visit: row.visit,
    addTime: formatDateTime(row.created_at),
  }
}

/** One page of the articles, newest first. */
export async function listArticles(db: Db, base: string, page: number, limit: number): Promise<ArticleSummary[]> {
  // The id breaks ties between equal creation times, which keeps the page order stable. Page 3
  // with a limit of 10 skips 20 rows.
  const rows = await db
    .selectFrom('articles')
    .select(['id', 'title', 'author', 'synopsis', 'image', 'visit', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  return rows.map((row) => summary(base, row))
}

/** An article with its content, counting the read; null when there is none. */
export async function readArticle(db: Db, base: string, id: number): Promise<Article | null> {
  // One statement both counts and reads, so simultaneous reads lose no visit and the returned
  // `visit` already includes this one.
  const row = await db
    .updateTable('articles')
    .set((eb) => ({ visit: eb('visit', '+', 1) }))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst()
  if (!row) return null
  return { ...summary(base, row), content: fullUrlsInHtml(base, row.content) }
}
