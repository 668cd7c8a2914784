import type { RuleItem } from 'async-validator'

// Rule factories of the app's forms. Each takes the message shown on
// failure (and optionally further rule settings merged into the rule) and
// answers one rule in async-validator's format; each carries `message`,
// which makes the usual message for a field label.

/** One rule of a field; plain rule records ({ required, message, type }) are rules too. */
export type FormRule = RuleItem

/** Extra settings merged into a made rule, for example `{ type: 'number' }`. */
export type RuleSettings = Partial<RuleItem>

export interface RuleFactory {
  (message: string, settings?: RuleSettings): FormRule
  /** The message for a field label; without a label the rule's general message. */
  message(label?: string): string
}

export interface RangeFactory {
  /** The length of the text must lie from min to max, both included. */
  (bounds: readonly [number, number], message: string, settings?: RuleSettings): FormRule
  /** The message for a label; "{min}" and "{max}" in it are filled in by the rule. */
  message(label?: string): string
}

/** Absent, empty text, text of only spaces, or an empty list. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A rule of one check; an empty value passes every check but `required`. */
function checkRule(check: (value: unknown) => boolean, message: string, settings?: RuleSettings): FormRule {
  return {
    message,
    validator: (_rule, value) => isEmpty(value) || check(value),
    ...settings,
  }
}

function factory(make: (message: string, settings?: RuleSettings) => FormRule, message: (label?: string) => string): RuleFactory {
  return Object.assign(make, { message })
}

const PHONE = /^1[3-9]\d{9}$/
const ALPHA_NUM = /^[A-Za-z0-9]+$/
const NUMBER = /^[+-]?(\d+(\.\d+)?|\.\d+)$/

/** The value must be present and not empty. */
export const required: RuleFactory = factory(
  (message, settings) => ({ required: true, message, validator: (_rule, value) => !isEmpty(value), ...settings }),
  (label) => (label ? `请输入${label}` : '请填写必填项'),
)

/** A mainland-China mobile number: 11 digits beginning 13 to 19. */
export const chs_phone: RuleFactory = factory(
  (message, settings) => checkRule((v) => typeof v === 'string' && PHONE.test(v.trim()), message, settings),
  (label) => `请输入正确的${label || '手机号码'}`,
)

/** Only letters and digits. */
export const alpha_num: RuleFactory = factory(
  (message, settings) => checkRule((v) => ALPHA_NUM.test(asText(v)), message, settings),
  (label) => (label ? `${label}只能包含字母和数字` : '只能包含字母和数字'),
)

/** A number; yuan amounts with a decimal part pass. */
export const num: RuleFactory = factory(
  (message, settings) => checkRule((v) => (typeof v === 'number' ? Number.isFinite(v) : NUMBER.test(asText(v).trim())), message, settings),
  (label) => (label ? `${label}必须为数字` : '请输入数字'),
)

/** The text's length (in characters) lies from min to max. */
export const range: RangeFactory = Object.assign(
  ([min, max]: readonly [number, number], message: string, settings?: RuleSettings): FormRule => {
    const text = message.replace(/\{min\}/g, String(min)).replace(/\{max\}/g, String(max))
    return checkRule(
      (v) => {
        const length = [...asText(v)].length
        return length >= min && length <= max
      },
      text,
      settings,
    )
  },
  { message: (label?: string) => `${label || '内容'}长度应为{min}至{max}位` },
)

/** The rule set as a whole. */
const rules = { required, chs_phone, alpha_num, num, range }
export default rules
