import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Db } from '../../db/connection.js'
import { publicBase } from '../../http/urls.js'
import { allowPageScript, consolePolicy } from '../../http/security-headers.js'
import { safeKey, type FileStore } from '../../providers/storage/index.js'
import { indexPage } from './index-page.js'
import { listFiles, pictureFile } from './webp.js'

export interface ShellOptions {
  /** The server's own static folder (images/, pages/). */
  staticDir: string
  clientDist: string
  uploadDir: string
  /** Where uploads are kept; with a bucket they are served from it (or sent to its public address). */
  storage: FileStore
  db: Db
}

const UPLOAD_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' }

/** An upload kept in a bucket: sent to the bucket's public address, or read from it and served here. */
async function sendUpload(store: FileStore, request: FastifyRequest, reply: FastifyReply) {
  let key: string
  try {
    key = safeKey(decodeURIComponent((request.params as { '*': string })['*']))
  } catch {
    return reply.callNotFound()
  }
  const type = UPLOAD_TYPES[key.split('.').pop()?.toLowerCase() ?? '']
  if (!type) return reply.callNotFound()
  const outside = store.publicUrl(key)
  if (outside) return reply.header('cache-control', HASHED_CACHE).redirect(outside, 301)
  const bytes = await store.get(key)
  if (!bytes) return reply.callNotFound()
  // Names are random or content hashes: a name never shows other bytes.
  return reply.header('cache-control', HASHED_CACHE).header('x-content-type-options', 'nosniff').type(type).send(bytes)
}

/** Pictures whose names carry no content hash: kept a day, then checked again in the background. */
const PICTURE_CACHE = 'public, max-age=86400, stale-while-revalidate=604800'
const HASHED_CACHE = 'public, max-age=31536000, immutable'

/**
 * The files of the app: the built client (brotli and gzip files made at build
 * time are sent as they are), its index page with the first-screen hints, the
 * server's pictures (in WebP where the browser takes it), sandbox pages and uploads.
 */
export async function shellPlugin(app: FastifyInstance, options: ShellOptions): Promise<void> {
  const images = join(options.staticDir, 'images')
  const imageFiles = listFiles(images)
  // The one instance that gives replies `sendFile`; it serves no route of its own.
  await app.register(fastifyStatic, { root: images, serve: false })

  /** Sends a picture below `root`, or its WebP twin when the browser takes it. */
  const sendPicture = (root: string, files: Set<string>) => (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const { file, varies } = pictureFile(request.params['*'], request.headers.accept, files)
    if (varies) void reply.header('vary', 'accept')
    return reply.header('cache-control', PICTURE_CACHE).sendFile(file, root, { cacheControl: false })
  }

  if (existsSync(images)) app.get('/api/static/images/*', { schema: { hide: true } }, sendPicture(images, imageFiles))
  await app.register(fastifyStatic, { root: join(options.staticDir, 'pages'), prefix: '/api/pages/', decorateReply: false })
  if (options.storage.kind === 'local') {
    mkdirSync(options.uploadDir, { recursive: true })
    await app.register(fastifyStatic, { root: options.uploadDir, prefix: '/api/static/uploads/', decorateReply: false })
  } else {
    app.get('/api/static/uploads/*', { schema: { hide: true } }, (request, reply) => sendUpload(options.storage, request, reply))
  }

  if (!existsSync(options.clientDist)) return
  const clientStatic = join(options.clientDist, 'static')
  const clientStaticFiles = listFiles(clientStatic)
  app.get('/static/*', { schema: { hide: true } }, sendPicture(clientStatic, clientStaticFiles))
  await app.register(fastifyStatic, {
    root: options.clientDist,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    index: false,
    cacheControl: false,
    setHeaders(res, path) {
      // Built assets carry a content hash in their names; the rest is checked again on every open.
      res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? HASHED_CACHE : 'no-cache')
    },
  })

  const page = indexPage(options.clientDist, options.db)
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    const html = await page(publicBase(request), allowPageScript(reply, app.csp, { framed: false }))
    if (html === null) return reply.callNotFound()
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
  }
  app.get('/', { schema: { hide: true } }, sendIndex)
  app.get('/index.html', { schema: { hide: true } }, sendIndex)

  // The operator's console, a desktop app of its own (it routes by hash, so one page serves it).
  const consoleIndex = join(options.clientDist, 'admin', 'index.html')
  app.get('/admin', { schema: { hide: true } }, (_request, reply) => reply.redirect('/admin/'))
  app.get('/admin/', { schema: { hide: true } }, (_request, reply) => {
    if (!existsSync(consoleIndex)) return reply.callNotFound()
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', consolePolicy(app.csp))
      .send(readFileSync(consoleIndex))
  })
}
