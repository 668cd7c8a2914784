import request from '@/utils/request'
import type { Article, ArticleSummary } from '#contracts/content.js'
import type { PageInput } from '#contracts/fields.js'

export type { Article, ArticleSummary } from '#contracts/content.js'

/** One page of the news articles, newest first. */
export function getArticleList(where: PageInput) {
  return request.get<ArticleSummary[]>('/article/list', where, { login: false })
}

/** One article with its rich-text content. */
export function getArticleDetails(id: number | string) {
  return request.get<Article>('/article/details/' + id, undefined, { login: false })
}
