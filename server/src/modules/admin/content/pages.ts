/*
 * Lists and saves news articles and customer-service contacts for the console. Both saves follow
 * the same path: trim the form, then in one transaction insert or update the row and record the
 * change. A null id creates; an id must already exist, or the save ends with a not-found error.
 * Articles are paged, while contacts come back as one whole list.
 */
import type { Db } from '../../../db/connection.js'
import { badRequest, notFound } from '../../../http/envelope.js'
import { ownPicture } from '../../../http/pictures.js'
import { fullUrl } from '../../../http/urls.js'
import { formatDateTime } from '../../../lib/time.js'
import type { ArticleForm, ArticleItem, ContactForm, ContactItem } from '#contracts/console/content.js'
import type { Page } from '#contracts/console/page.js'
import { recordChange } from '../audit.js'
import type { Operator } from '../operator.js'

// News articles (rich text, sanitized by the console before saving and by
// the phone when shown) and the customer-service contacts.

export async function listArticles(db: Db, base: string, page: number, limit: number): Promise<Page<ArticleItem>> {
  // Pages count from 1, so page 2 with a limit of 10 skips 10 rows. The id breaks ties between
  // articles created at the same moment, which keeps the order steady from page to page.
  const [rows, count] = await Promise.all([
    db
      .selectFrom('articles')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
    db
      .selectFrom('articles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ])
  return {
    total: count.n,
    list: rows.map((r) => ({
      id: r.id,
      title: r.title,
      author: r.author,
      synopsis: r.synopsis,
      image: r.image ? fullUrl(base, r.image) : '',
      content: r.content,
      visit: r.visit,
      time: formatDateTime(r.created_at),
    })),
  }
}

/**
 * Returns the id of the article. `origins` goes to ownPicture to decide whether the picture is one
 * of the site's own.
 */
export async function saveArticle(
  db: Db,
  operator: Operator,
  form: ArticleForm,
  origins: readonly string[],
  id: number | null,
  now = Date.now(),
): Promise<number> {
  // A blank picture is stored as an empty string, which listArticles passes on without building an
  // address. Null means ownPicture refused it.
  const image = form.image.trim() ? ownPicture(form.image, origins) : ''
  if (image === null) throw badRequest('只能使用本站上传的图片')
  // Serves both as the columns to write and as the `after` of the record. The content is stored as
  // sent, while the other texts are trimmed.
  const values = { title: form.title.trim(), author: form.author.trim(), synopsis: form.synopsis.trim(), image, content: form.content }
  return db.transaction().execute(async (trx) => {
    let before: unknown = null
    let articleId: number
    if (id === null) {
      // Visits start at 0 and the creation time is `now`, the same moment given to the audit
      // record.
      articleId = (
        await trx
          .insertInto('articles')
          .values({ ...values, visit: 0, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    } else {
      // Selects exactly the columns held in `values`, so before and after can be compared field by
      // field. A column added to one belongs in the other too.
      const row = await trx.selectFrom('articles').select(['title', 'author', 'synopsis', 'image', 'content']).where('id', '=', id).executeTakeFirst()
      if (!row) throw notFound('文章不存在')
      before = row
      articleId = id
      // Visits and the creation time are not in `values`, so an edited article keeps its count and
      // its place in the list.
      await trx.updateTable('articles').set(values).where('id', '=', id).execute()
    }
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'article.create' : 'article.update',
        target: `article#${articleId}`,
        summary: `${id === null ? '发布' : '编辑'}文章「${values.title}」`,
        before,
        after: values,
      },
      now,
    )
    return articleId
  })
}

export async function listContacts(db: Db): Promise<ContactItem[]> {
  // Higher sort comes first; among equals the older contact leads, the reverse of the tie rule for
  // articles.
  const rows = await db.selectFrom('service_contacts').selectAll().orderBy('sort', 'desc').orderBy('id').execute()
  return rows.map((r) => ({ id: r.id, name: r.name, phone: r.phone, hours: r.hours, sort: r.sort }))
}

export async function saveContact(db: Db, operator: Operator, form: ContactForm, id: number | null, now = Date.now()): Promise<number> {
  const values = { name: form.name.trim(), phone: form.phone.trim(), hours: form.hours.trim(), sort: form.sort }
  return db.transaction().execute(async (trx) => {
    let before: unknown = null
    let contactId: number
    if (id === null) {
      contactId = (await trx.insertInto('service_contacts').values(values).returning('id').executeTakeFirstOrThrow()).id
    } else {
      // The same four columns as `values`, read before the update so that the record holds the old
      // state.
      const row = await trx.selectFrom('service_contacts').select(['name', 'phone', 'hours', 'sort']).where('id', '=', id).executeTakeFirst()
      if (!row) throw notFound('客服不存在')
      before = row
      contactId = id
      await trx.updateTable('service_contacts').set(values).where('id', '=', id).execute()
    }
    // Runs for both branches, and through `trx`: if writing the record fails, the contact is not
    // saved either.
    await recordChange(
      trx,
      operator,
      {
        action: id === null ? 'contact.create' : 'contact.update',
        target: `contact#${contactId}`,
        summary: `${id === null ? '新建' : '编辑'}客服「${values.name}」`,
        before,
        after: values,
      },
      now,
    )
    return contactId
  })
}
