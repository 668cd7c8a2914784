/*
 * Feeds push messages to the app's handler and reads the effects (sound, notification, badge) from
 * the fake host. The payload texts are deliberately not valid JSON, since turning them into JSON
 * is part of what is tested. A text that still does not parse after the repair has to leave no
 * trace at all.
 */
import { describe, it, expect } from 'vitest'
import { fakeHost } from '@/host/testing'
import { handlePushMessage } from './App'
import { parsePushPayload } from './push-payload'

const message = (payload: string) => ({ type: 'receive' as const, data: { payload } })

describe('push messages', () => {
  it('repairs the payload text and announces a transfer by voice', () => {
    // The repair removes the first space in the whole text, here the one before 12.00, which is
    // why the expected notification reads without it.
    handlePushMessage(message('{title:"收款通知",content:"您有一笔收款 12.00元",payload:"{"type":12,"id":77}"}'))
    const { audios, notifications, badge } = fakeHost().recorded
    expect(audios).toHaveLength(1)
    expect(audios[0].src).toBe('/api/transferMp3/77')
    expect(audios[0].played).toBe(true)
    // A payment's banner stays until tapped.
    expect(notifications).toEqual([{ title: '收款通知', content: '您有一笔收款12.00元', sticky: true }])
    expect(badge).toEqual([1])
  })

  it('plays the voice file for type "12" given as text', () => {
    // The type is compared as text, so "12" and 12 lead to the same voice file, and a text `id`
    // goes into the path unchanged.
    handlePushMessage(message('{title:"收款通知",content:"到账",payload:"{"type":"12","id":"9"}"}'))
    expect(fakeHost().recorded.audios[0].src).toBe('/api/transferMp3/9')
  })

  it('notifies other kinds without sound', () => {
    handlePushMessage(message('{title:"订单发货",content:"您的订单已发货",payload:"{"type":3,"id":1}"}'))
    expect(fakeHost().recorded.audios).toHaveLength(0)
    expect(fakeHost().recorded.notifications).toHaveLength(1)
  })

  // Each key is quoted at its first occurrence, so in the first row the quotes land inside the
  // title, giving `"new"content""`, and the real key stays bare. The second row fails in the same
  // way with `payload`. Neither result parses, so the message is dropped.
  it.each([
    ['a title holding the word content', '{title:"new content",content:"x",payload:"{"type":12,"id":77}"}'],
    ['a content holding the word payload', '{title:"t",content:"payload ready",payload:"{"type":12,"id":77}"}'],
    ['text that is no payload at all', 'hello'],
  ])('drops %s: no sound, no notification, no badge', (_, text) => {
    handlePushMessage(message(text))
    const { audios, notifications, badge } = fakeHost().recorded
    expect([audios.length, notifications.length, badge.length]).toEqual([0, 0, 0])
  })

  it('ignores messages that are not deliveries to the running app', () => {
    // The payload would parse, so it is the type `click` that keeps the notification from being
    // shown.
    handlePushMessage({ type: 'click', data: { payload: '{title:"a",content:"b",payload:"{"type":1}"}' } })
    expect(fakeHost().recorded.notifications).toHaveLength(0)
  })

  it('replaces only the first occurrence of each key', () => {
    // Here the keys come first in the text, so the repair yields
    // `{"title":"a","content":"b","payload":{"type":12,"id":77}}`; the quotes around the inner
    // object are gone and it parses as an object, not as text.
    expect(parsePushPayload('{title:"a",content:"b",payload:"{"type":12,"id":77}"}')).toEqual({
      title: 'a',
      content: 'b',
      payload: { type: 12, id: 77 },
    })
  })
})
