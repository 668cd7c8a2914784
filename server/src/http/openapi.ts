import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger'
import type { RouteOptions } from 'fastify'
import { requireUser } from './auth.js'

// The API description at /api/docs: every operation named (`operationId`),
// the answer envelope and the failure answers declared once as components
// and referred to by each operation that can give them.

type Transform = NonNullable<FastifyDynamicSwaggerOptions['transform']>
type TransformObject = NonNullable<FastifyDynamicSwaggerOptions['transformObject']>
type Json = Record<string, unknown>

const BEARER = [{ bearer: [] }]

/** The failure answers, by HTTP status: the component's name and its description. */
export const FAILURES = {
  400: { name: 'BadRequest', description: '输入有误：msg 说明哪一项' },
  401: { name: 'Unauthorized', description: '未登录或登录已过期' },
  403: { name: 'Forbidden', description: '无权进行此操作' },
  404: { name: 'NotFound', description: '记录不存在' },
  409: { name: 'Conflict', description: '与记录的当前状态冲突' },
  413: { name: 'TooLarge', description: '上传的文件过大' },
  429: { name: 'TooManyRequests', description: '请求过于频繁，请稍后再试' },
  503: { name: 'Unavailable', description: '服务繁忙（数据库暂时不可用），请稍后重试' },
} as const
type FailureStatus = keyof typeof FAILURES

const ENVELOPE = {
  type: 'object',
  required: ['status', 'msg', 'data'],
  properties: {
    status: { type: 'integer', description: '200 表示成功' },
    msg: { type: 'string' },
    data: {},
  },
}

const ERROR_ENVELOPE = {
  type: 'object',
  required: ['status', 'msg', 'data'],
  properties: {
    status: { type: 'integer', description: '与 HTTP 状态相同；5109 表示客户端应立即提示 msg' },
    msg: { type: 'string' },
    data: { nullable: true },
  },
}

const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'] as const

function handlers(value: RouteOptions['preHandler']): unknown[] {
  if (!value) return []
  return Array.isArray(value) ? value : [value]
}

/**
 * Per route, before the document is drawn: a member-only route (its
 * preHandler is `requireUser`) names the bearer scheme; a route's rate
 * limit is noted for the 429 answer.
 */
export const describeRoute: Transform = ({ schema, url, route }) => {
  const s = { ...(schema as Json) }
  if (!s.security && handlers(route.preHandler).includes(requireUser)) s.security = BEARER
  const limited = !!(route.config as { rateLimit?: unknown } | undefined)?.rateLimit
  if (limited) s['x-rate-limited'] = true
  return { schema: s, url }
}

/** "get" + "/api/order/detail/{orderId}" → "getOrderDetailByOrderId". */
export function operationName(method: string, path: string): string {
  const words: string[] = [method]
  const params: string[] = []
  for (const part of path.split('/')) {
    if (!part || part === 'api') continue
    const param = /^\{(.+)\}$/.exec(part)
    if (param) params.push(param[1])
    else words.push(...part.split(/[^A-Za-z0-9]+/).filter(Boolean))
  }
  if (params.length) words.push('by', ...params.flatMap((p, i) => (i ? ['and', p] : [p])))
  return words.map((w, i) => (i ? w[0].toUpperCase() + w.slice(1) : w.toLowerCase())).join('')
}

/** A 200 answer shaped as the envelope, rewritten to the shared component plus its `data`. */
function envelopeRef(schema: Json | undefined): Json | undefined {
  const props = schema?.properties as Json | undefined
  if (!schema || schema.type !== 'object' || !props || Object.keys(props).sort().join() !== 'data,msg,status') return undefined
  return { allOf: [{ $ref: '#/components/schemas/Envelope' }, { type: 'object', properties: { data: props.data } }] }
}

/** A failure answer that is the plain error envelope (its `data` is null), which the shared component replaces. */
function plainFailure(answer: Json): boolean {
  const media = (answer.content as Record<string, { schema?: Json }> | undefined)?.['application/json']
  const data = (media?.schema?.properties as Record<string, Json> | undefined)?.data
  if (!data) return !media
  // Null is drawn as a nullable object that only takes null.
  return (
    !data.properties &&
    !data.anyOf &&
    !data.oneOf &&
    !data.allOf &&
    (data.type === undefined || data.type === 'null' || (Array.isArray(data.enum) && data.enum.every((v) => v === null)))
  )
}

/**
 * On the whole document: the shared components, an `operationId` for every
 * operation (unique), and the failure answers each operation can give:
 * 400 with inputs, 401 with a session, 404 with ids in the path, 429 with a
 * rate limit, 503 always (the database may be away); a 403, 409 or 413 an
 * operation declares itself is kept, as a reference. A failure answer with
 * data of its own (a refusal that explains itself) stays as declared.
 */
export const describeDocument: TransformObject = (documentObject) => {
  const doc = ('openapiObject' in documentObject ? documentObject.openapiObject : documentObject.swaggerObject) as Json
  const components = (doc.components ??= {}) as Json
  const schemas = (components.schemas ??= {}) as Json
  schemas.Envelope = ENVELOPE
  schemas.ErrorEnvelope = ERROR_ENVELOPE
  const responses = (components.responses ??= {}) as Json
  for (const { name, description } of Object.values(FAILURES)) {
    responses[name] = { description, content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorEnvelope' } } } }
  }

  const taken = new Set<string>()
  for (const [path, item] of Object.entries((doc.paths ?? {}) as Record<string, Json>)) {
    for (const method of METHODS) {
      const op = item[method] as Json | undefined
      if (!op) continue
      let id = (op.operationId as string | undefined) ?? operationName(method, path)
      for (let n = 2; taken.has(id); n++) id = `${operationName(method, path)}${n}`
      taken.add(id)
      op.operationId = id

      const answers = (op.responses ??= {}) as Record<string, Json>
      const ok = answers['200']
      if (ok) {
        if (ok.description === 'Default Response') ok.description = '成功'
        const media = (ok.content as Record<string, { schema?: Json }> | undefined)?.['application/json']
        const ref = envelopeRef(media?.schema)
        if (media && ref) media.schema = ref
      }
      const params = (op.parameters as { in: string }[] | undefined) ?? []
      const wanted = new Set<FailureStatus>([503])
      if (params.length || op.requestBody) wanted.add(400)
      if (Array.isArray(op.security) && op.security.length) wanted.add(401)
      if (params.some((p) => p.in === 'path')) wanted.add(404)
      if (op['x-rate-limited']) wanted.add(429)
      for (const status of Object.keys(FAILURES).map(Number) as FailureStatus[]) {
        const declared = answers[status]
        if (declared && !plainFailure(declared)) {
          if (declared.description === 'Default Response') declared.description = FAILURES[status].description
          continue
        }
        if (declared || wanted.has(status)) answers[status] = { $ref: `#/components/responses/${FAILURES[status].name}` }
      }
      delete op['x-rate-limited']
    }
  }
  return doc
}
