/*
 * Drives useEditor without a dialog: the message box is replaced by mocks, and each test passes
 * its own `save` to reach the refused, saved and failed outcomes.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factory is moved above ordinary declarations and needs this object.
 */
const messages = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn() }))
vi.mock('element-plus', () => ({ ElMessage: messages }))

const { useEditor } = await import('./editor')

type Draft = { name: string }

function editor(save: (d: Draft) => Promise<unknown>) {
  const after = vi.fn()
  const e = useEditor<Draft>({ check: (d) => (d.name ? null : '请填写名称'), save, saved: '已保存', after })
  return { e, after }
}

describe('the console editor', () => {
  it('shows the first fault and sends nothing; a saved draft closes the dialog and reads the list again', async () => {
    // The mocks are shared by the tests of this file, so earlier calls are dropped first.
    messages.error.mockClear()
    const save = vi.fn(() => Promise.resolve())
    const { e, after } = editor(save)
    e.open({ name: '' })
    await e.submit()
    expect(messages.error).toHaveBeenCalledWith('请填写名称')
    expect(save).not.toHaveBeenCalled()
    expect(e.editing.value).toEqual({ name: '' })

    e.editing.value!.name = '新品'
    await e.submit()
    expect(save).toHaveBeenCalledWith({ name: '新品' })
    expect(messages.success).toHaveBeenCalledWith('已保存')
    expect(e.editing.value).toBeNull()
    expect(after).toHaveBeenCalledOnce()
  })

  it('keeps the dialog open when the server refuses, and a second tap while saving sends once', async () => {
    let refuse: (err: Error) => void = () => undefined
    // The promise stays pending until `refuse` is called, which holds the editor in its busy
    // state.
    const save = vi.fn(() => new Promise((_, reject) => (refuse = reject)))
    const { e, after } = editor(save)
    e.open({ name: '新品' })
    const first = e.submit()
    // Returns at once: the first submit set `busy` before it began to wait for `save`.
    await e.submit()
    expect(save).toHaveBeenCalledOnce()
    expect(e.busy.value).toBe(true)
    refuse(new Error('名称已存在'))
    await first
    expect(e.busy.value).toBe(false)
    expect(e.editing.value).toEqual({ name: '新品' })
    expect(after).not.toHaveBeenCalled()
  })
})
