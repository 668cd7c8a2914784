/*
 * Turns the schema errors Fastify collects for a request into one short Chinese message inside a
 * 400 `AppError`. The formatter hands the list to `validationMessage`, which reads the first
 * error, builds a readable path from its instance path, picks a name for the field and words the
 * sentence by the failing keyword. The schema's own `title` is thus text that users see.
 */
import type { FastifySchemaValidationError } from 'fastify'
import { AppError } from './envelope.js'

type Part = 'body' | 'querystring' | 'params' | 'headers' | string

interface SchemaLike {
  title?: unknown
  properties?: Record<string, { title?: unknown } | undefined>
}

function asSchema(value: unknown): SchemaLike | undefined {
  return typeof value === 'object' && value !== null ? (value as SchemaLike) : undefined
}

/** "/items/0/name" -> "items[0].name" */
function fieldPath(instancePath: string, extra?: string): string {
  const parts = instancePath.split('/').filter(Boolean)
  if (extra) parts.push(extra)
  // Digits become an index, other parts are joined with a dot; with `extra`, "/address" and "city"
  // give "address.city".
  return parts.reduce((path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : path ? `${path}.${part}` : part), '')
}

/** How a field is named in a message: its schema title, else "参数 <path> ". */
function label(path: string, title: unknown, part: Part): string {
  // A title equal to the path, such as `id` on a field `id`, adds nothing, so the wording with 参数
  // is used.
  if (typeof title === 'string' && title && title !== path) return title
  if (path) return `参数 ${path} `
  return part === 'body' ? '请求内容' : '请求参数'
}

function limitOf(error: FastifySchemaValidationError): unknown {
  return (error.params as Record<string, unknown>).limit
}

/** One clear Chinese sentence for the first failing rule. */
export function validationMessage(errors: FastifySchemaValidationError[], part: Part): string {
  const error = errors[0]
  if (!error) return '请求参数不正确'
  const params = error.params as Record<string, unknown>
  // Ajv attaches `parentSchema` only in verbose mode; without it names fall back to the path.
  const parent = asSchema((error as { parentSchema?: unknown }).parentSchema)

  if (error.keyword === 'required') {
    // For `required`, the instance path stops at the enclosing object, so the missing name is
    // appended and its title looked up among that object's properties.
    const missing = String(params.missingProperty ?? '')
    const path = fieldPath(error.instancePath, missing)
    return `${label(path, parent?.properties?.[missing]?.title, part)}不能为空`
  }
  if (error.keyword === 'additionalProperties') {
    return `不支持的参数：${fieldPath(error.instancePath, String(params.additionalProperty ?? ''))}`
  }

  const path = fieldPath(error.instancePath)
  const name = label(path, parent?.title, part)
  switch (error.keyword) {
    case 'type': {
      const type = String(params.type ?? '')
      if (type.includes('integer')) return `${name}必须是整数`
      if (type.includes('number')) return `${name}必须是数字`
      if (type.includes('string')) return `${name}必须是文字`
      return `${name}格式不正确`
    }
    case 'minimum':
    case 'exclusiveMinimum':
      return `${name}不能小于 ${String(limitOf(error))}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${name}不能大于 ${String(limitOf(error))}`
    case 'minLength':
      // A minimum of 1 reads as "must not be empty"; a minimum of 4 names the number.
      return Number(limitOf(error)) <= 1 ? `${name}不能为空` : `${name}不能少于 ${String(limitOf(error))} 个字符`
    case 'maxLength':
      return `${name}不能超过 ${String(limitOf(error))} 个字符`
    case 'minItems':
      return `${name}至少需要 ${String(limitOf(error))} 项`
    case 'maxItems':
      return `${name}最多 ${String(limitOf(error))} 项`
    case 'enum':
    case 'const':
      return `${name}取值不正确`
    default:
      return `${name}格式不正确`
  }
}

/** Fastify's schema error formatter: every validation failure becomes a 400 envelope. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: Part): Error {
  return new AppError(400, validationMessage(errors, part))
}
