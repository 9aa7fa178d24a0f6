/*
 * Tests saving and opening a file with a fake file service and a fake dialog. Each test replaces
 * just the file operation it is about, then checks the call that reaches the phone, the rejection
 * the caller sees, and whether the settings dialog was offered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFileWrite } from './fileWrite'
import type { FileService } from '../native/types'

function setup(files: Partial<FileService>) {
  const onOk = vi.fn()
  const dialog = vi.fn(() => ({ onOk })) as any
  const openAppSettings = vi.fn(async () => {})
  const write = createFileWrite({
    files: { writeDocument: async () => 'file:///docs/x', open: async () => {}, ...files },
    openAppSettings,
    // Texts come back as their keys, so the expectations name catalogue keys.
    t: (key) => key,
    dialog,
  })
  return { write, dialog, onOk, openAppSettings }
}

const blob = () => new Blob(['report'], { type: 'text/csv' })

describe('fileWrite', () => {
  it.each([
    ['report.csv', 'report.csv'],
    ['../../secrets/report.csv', 'report.csv'],
    ['reports\\2026\\march.pdf', 'march.pdf'],
  ])('saves %s as %s in the documents and opens it', async (path, name) => {
    const writeDocument = vi.fn(async () => 'file:///docs/x')
    const open = vi.fn(async () => {})
    await setup({ writeDocument, open }).write(path, blob(), 'text/csv')
    // The blob is read as a data URL and the part after the comma is stored: "report" becomes
    // "cmVwb3J0".
    expect(writeDocument).toHaveBeenCalledWith(name, btoa('report'))
    expect(open).toHaveBeenCalledWith('file:///docs/x', 'text/csv')
  })

  it('a refused save rejects and offers the app settings', async () => {
    const { write, dialog, onOk, openAppSettings } = setup({
      writeDocument: () => Promise.reject(new Error('File access denied')),
    })
    await expect(write('a.pdf', blob(), 'application/pdf')).rejects.toThrow('denied')
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'error.access_denied',
        message: 'error.access_denied_settings.media',
        ok: expect.objectContaining({ label: 'label.settings' }),
        cancel: expect.objectContaining({ label: 'button.cancel' }),
      }),
    )
    // The fake dialog never shows, so the handler it was given runs by hand, as if the user had
    // chosen the settings.
    onOk.mock.calls[0][0]()
    expect(openAppSettings).toHaveBeenCalled()
  })

  it.each([
    ['a save that fails otherwise', { writeDocument: () => Promise.reject(new Error('disk full')) }],
    ['no app to open the file', { open: () => Promise.reject(new Error('No app')) }],
  ])('%s rejects without the settings dialog', async (_name, files) => {
    // "disk full" does not match the search for "denied", and a failed open happens after the
    // save's catch block.
    const { write, dialog } = setup(files)
    await expect(write('a.pdf', blob(), 'application/pdf')).rejects.toThrow()
    expect(dialog).not.toHaveBeenCalled()
  })
})
