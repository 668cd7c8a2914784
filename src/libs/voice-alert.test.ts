/*
 * Follows a payment message from the app's push handler to the audio player and the balance
 * listeners. The unlocking tap must come first, since its player is the one reused.
 */
import { describe, expect, it } from 'vitest'
import { fakeHost } from '@/host/testing'
import { handlePushMessage } from '@/App'
import { onPaymentArrived, unlockVoice, voiceOn } from './voice-alert'

/**
 * The outer keys are unquoted and the inner quotes unescaped, so JSON.parse would reject this
 * payload.
 */
const transfer = { type: 'receive' as const, data: { payload: '{title:"收款到账",content:"小巷咖啡收款12.50元",payload:"{"type":12,"id":"k1"}"}' } }

describe('the spoken amount after "开启语音播报"', () => {
  it('speaks every later payment on the player the tap unlocked, and refreshes the balances on screen', () => {
    let refreshed = 0
    const stop = onPaymentArrived(() => refreshed++)
    unlockVoice()
    const { audios } = fakeHost().recorded
    expect(voiceOn.value).toBe(true)
    expect(audios).toHaveLength(1)
    // The silent clip is a blob address, or a data one where blobs cannot be made.
    expect(audios[0].src).toMatch(/^(blob:|data:audio\/wav;base64,)/)
    expect(audios[0].played).toBe(true)

    handlePushMessage(transfer)
    handlePushMessage({ ...transfer, data: { payload: transfer.data.payload.replace('k1', 'k2') } })
    // No new player: the one the browser already let play speaks each amount.
    expect(audios).toHaveLength(1)
    expect(audios[0].src).toBe('/api/transferMp3/k2')
    expect(refreshed).toBe(2)
    stop()
    // After stop the count stays at 2.
    handlePushMessage(transfer)
    expect(refreshed).toBe(2)
  })
})
