import { describe, expect, it, vi } from 'vitest'
import type { DialogChainObject } from 'quasar'
import { handleOf } from './lazyDialogs'

function fakeDialog() {
  const calls: string[] = []
  const handlers: Record<string, (() => void)[]> = { ok: [], cancel: [], dismiss: [] }
  const dialog: DialogChainObject = {
    onOk: (done) => (handlers.ok.push(done), calls.push('onOk'), dialog),
    onCancel: (done) => (handlers.cancel.push(done), calls.push('onCancel'), dialog),
    onDismiss: (done) => (handlers.dismiss.push(done), calls.push('onDismiss'), dialog),
    hide: () => (calls.push('hide'), dialog),
    update: () => (calls.push('update'), dialog),
  }
  return { dialog, calls, handlers }
}

describe('a dialog opened before its code has loaded', () => {
  it('hands every handler and call on to the dialog, in order, once it is open', async () => {
    const { dialog, calls, handlers } = fakeDialog()
    const ok = vi.fn()
    handleOf(Promise.resolve(dialog)).onOk(ok).onCancel(vi.fn()).onDismiss(vi.fn()).update({}).hide()
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(calls).toEqual(['onOk', 'onCancel', 'onDismiss', 'update', 'hide']))
    handlers.ok[0]()
    expect(ok).toHaveBeenCalledTimes(1)
  })

  it('counts as cancelled and dismissed when its code cannot be loaded, and logs why', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const [ok, cancel, dismiss] = [vi.fn(), vi.fn(), vi.fn()]
    handleOf(Promise.reject(new Error('offline')))
      .onOk(ok)
      .onCancel(cancel)
      .onDismiss(dismiss)
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1))
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(ok).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith(expect.any(String), expect.any(Error))
  })
})
