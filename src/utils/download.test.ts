/*
 * Checks that a download answers the host's local address, or rejects when the status is not 200.
 */
import { describe, it, expect } from 'vitest'
import { fakeHost } from '@/host/testing'
import { downloadFile } from './download'

describe('downloadFile', () => {
  it('answers the local address of a downloaded file', async () => {
    expect(await downloadFile('https://img.example/poster.png')).toBe('blob:downloaded')
    expect(fakeHost().recorded.downloads.map((d) => d.url)).toEqual(['https://img.example/poster.png'])
  })

  it('fails for an answer other than 200', async () => {
    // The thrown message carries the status code; the address contains no 404, so the match proves
    // it.
    fakeHost().downloadAnswer = { statusCode: 404, tempFilePath: '' }
    await expect(downloadFile('https://img.example/none.png')).rejects.toThrow('404')
  })
})
