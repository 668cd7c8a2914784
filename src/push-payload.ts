// The push payload text arrives with its keys unquoted and the inner object
// quoted without escaping:  {title:"...",content:"...",payload:"{"type":12,"id":77}"}
// Six first-occurrence replacements turn it into JSON.

export interface PushPayload {
  title: string
  content: string
  payload: { type?: number | string; id?: number | string; [key: string]: unknown }
}

export function repairPayloadText(text: string): string {
  return text.replace(' ', '').replace('title', '"title"').replace('content', '"content"').replace('payload', '"payload"').replace('"{', '{').replace('}"', '}')
}

/** The repaired payload, or null when it does not parse (the message is dropped). */
export function parsePushPayload(text: unknown): PushPayload | null {
  if (typeof text !== 'string') return null
  try {
    const value = JSON.parse(repairPayloadText(text)) as PushPayload
    return value && typeof value === 'object' ? value : null
  } catch {
    return null
  }
}

/** A money transfer announced by voice: type 12, as a number or a text. */
export function isTransferVoice(payload: PushPayload): boolean {
  return String(payload.payload?.type) === '12'
}
