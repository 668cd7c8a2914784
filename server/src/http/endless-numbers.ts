import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest } from './envelope.js'
import { VALUE_OUT_OF_RANGE } from './errors.js'

// Query and path values arrive as text and the validator turns them into
// numbers. Text that reads as an endless number ("1e309", "Infinity", a
// numeral of 400 digits) comes out as Infinity, which the validator lets
// through every minimum and maximum, so a route would compute with it (a
// page × limit of Infinity reaches SQL and fails there). Numeric fields
// refuse such text before validation.

interface FieldSchema {
  type?: unknown
  anyOf?: FieldSchema[]
  oneOf?: FieldSchema[]
}

function isNumeric(schema: FieldSchema | undefined): boolean {
  if (!schema) return false
  if (schema.type === 'integer' || schema.type === 'number') return true
  return [...(schema.anyOf ?? []), ...(schema.oneOf ?? [])].some(isNumeric)
}

/** Text the validator would read as ±Infinity. */
export function isEndlessNumber(text: string): boolean {
  const t = text.trim()
  return t !== '' && !Number.isNaN(Number(t)) && !Number.isFinite(Number(t))
}

function endlessField(values: unknown, schema: unknown): boolean {
  if (typeof values !== 'object' || values === null) return false
  const properties = (schema as { properties?: Record<string, FieldSchema> } | undefined)?.properties ?? {}
  return Object.entries(values as Record<string, unknown>).some(
    ([key, value]) => isNumeric(properties[key]) && (Array.isArray(value) ? value : [value]).some((v) => typeof v === 'string' && isEndlessNumber(v)),
  )
}

export function refuseEndlessNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const schema = request.routeOptions.schema
    if (!schema) return
    if (endlessField(request.query, schema.querystring) || endlessField(request.params, schema.params)) throw badRequest(VALUE_OUT_OF_RANGE)
  })
}
