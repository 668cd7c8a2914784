import Schema from 'async-validator'
import type { FormRule } from './rules'
import { toast } from './toast'

/** Each field name with its rules, in the order the fields are checked. */
export type FormRules = Record<string, FormRule | FormRule[]>

/** One failing rule: the field and the message to show. */
export interface FieldFailure {
  field: string
  message: string
}

/** A failed validation: every failing rule in checking order. */
export type ValidationFailure = FieldFailure[]

export interface FormValidator {
  /** Completes when every rule passes; otherwise fails with the failure list. */
  validate(values: Record<string, unknown>): Promise<void>
}

/** The validator of one submission, built from the form's rule record. */
export function validator(rules: FormRules): FormValidator {
  const schema = new Schema(rules)
  return {
    async validate(values) {
      try {
        await schema.validate(values, { suppressWarning: true })
      } catch (err) {
        const errors = (err as { errors?: { field?: string; message?: string }[] } | null)?.errors
        if (!Array.isArray(errors)) throw err
        throw errors.map((e): FieldFailure => ({ field: String(e.field ?? ''), message: String(e.message ?? '') }))
      }
    },
  }
}

/** Whether a caught value is a validation failure (and not, say, a failed request). */
export function isValidationFailure(err: unknown): err is ValidationFailure {
  return Array.isArray(err) && err.length > 0 && typeof (err[0] as FieldFailure | undefined)?.message === 'string'
}

/**
 * The catch handler of every submission: shows the first failure's message
 * as a toast without icon. Answers false, so a caller can end with
 * `return validatorDefaultCatch(e)`.
 */
export function validatorDefaultCatch(err: unknown): false {
  const message = isValidationFailure(err) ? err[0].message : (err as { message?: unknown } | null)?.message
  if (typeof message === 'string' && message) toast(message)
  return false
}

/** Validates `values`; on failure shows the first message and answers false. */
export async function validateForm(rules: FormRules, values: Record<string, unknown>): Promise<boolean> {
  try {
    await validator(rules).validate(values)
    return true
  } catch (err) {
    return validatorDefaultCatch(err)
  }
}
