/** The event record inside a push message; `type` 12 announces a transfer by voice. */
export interface PushPayload {
  type: number | string
  id?: number | string
  [key: string]: unknown
}

export interface PushMessage {
  title: string
  content: string
  payload: PushPayload
}

// The phone repairs the text by replacing the first occurrence of: a space,
// the words title, content and payload, `"{` and `}"`. The text written here
// is shaped so that each first occurrence is the intended one: one leading
// space, and inside the quoted values no braces and none of the three key
// words (they are written as JSON \u escapes, which the phone's JSON parser
// turns back into the same characters).
const KEY_WORDS = ['title', 'content', 'payload'] as const

function hex(char: string): string {
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`
}

/** JSON text of a value with braces inside strings and the key words escaped. */
function guarded(value: unknown): string {
  const json = JSON.stringify(value) ?? 'null'
  let text = ''
  let inside = false
  for (let i = 0; i < json.length; i += 1) {
    const char = json[i]
    if (inside && char === '\\') {
      text += char + json[i + 1]
      i += 1
    } else if (char === '"') {
      inside = !inside
      text += char
    } else if (inside && (char === '{' || char === '}')) {
      text += hex(char)
    } else {
      text += char
    }
  }
  // The key words can only occur inside strings.
  for (const word of KEY_WORDS) text = text.split(word).join(hex(word[0]) + word.slice(1))
  return text
}

/**
 * The push text of a message: `{ title:"...",content:"...",payload:"{"type":12,"id":77}"}`
 * (keys unquoted, the inner object inside quotes without escaping).
 */
export function formatPushPayload(message: PushMessage): string {
  const payload = guarded(message.payload)
  if (!payload.startsWith('{')) throw new TypeError('push payload must be an object')
  return `{ title:${guarded(String(message.title))},content:${guarded(String(message.content))},payload:"${payload}"}`
}
