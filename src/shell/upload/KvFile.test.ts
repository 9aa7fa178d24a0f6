import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Platform } from 'quasar'

const native = vi.hoisted(() => ({
  dialogs: { showActions: vi.fn(), confirm: vi.fn() },
  media: { takePhoto: vi.fn(), pickImage: vi.fn(), pickFile: vi.fn() },
  device: { openAppSettings: vi.fn() },
}))
vi.mock('../native', () => ({ native }))
const notify = vi.hoisted(() => vi.fn())
vi.mock('../services/notify', () => ({ notify }))
const shrinkPicture = vi.hoisted(() => vi.fn())
vi.mock('./shrink', () => ({ shrinkPicture }))
const uploadFile = vi.hoisted(() => vi.fn())
vi.mock('./upload', async (original) => ({
  ...(await original<typeof import('./upload')>()),
  uploadFile,
}))

const { default: KvFile } = await import('./KvFile.vue')

const SHEET = { camera: 0, gallery: 1, file: 2, back: 3 }

/** A file of any size without holding its bytes. */
function fakeFile(name: string, type: string, size?: number): File {
  const file = new File(['x'], name, { type })
  if (size !== undefined) Object.defineProperty(file, 'size', { value: size })
  return file
}

function mountFile(props: Record<string, unknown> = {}) {
  return mount(KvFile, { props: { type: 'vehicle_photo', ...props }, attachTo: document.body })
}

async function tapAndPick(wrapper: ReturnType<typeof mountFile>, source: keyof typeof SHEET, file?: File) {
  native.dialogs.showActions.mockResolvedValueOnce(SHEET[source])
  if (file) {
    native.media.takePhoto.mockResolvedValueOnce(file)
    native.media.pickImage.mockResolvedValueOnce(file)
    native.media.pickFile.mockResolvedValueOnce(file)
  }
  await wrapper.find('input[type="file"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.resetAllMocks()
  Platform.is.ios = false
  uploadFile.mockResolvedValue('uploads/key-1')
  shrinkPicture.mockImplementation(async (file: File) => new File(['small'], file.name, { type: file.type }))
})

describe('source sheet', () => {
  it('offers Camera, Gallery, File and Back instead of the system dialog', async () => {
    const wrapper = mountFile()
    const click = new MouseEvent('click', { cancelable: true, bubbles: true })
    native.dialogs.showActions.mockResolvedValueOnce(SHEET.back)
    wrapper.find('input[type="file"]').element.dispatchEvent(click)
    await flushPromises()
    expect(click.defaultPrevented).toBe(true)
    expect(native.dialogs.showActions).toHaveBeenCalledTimes(1)
    expect(native.dialogs.showActions).toHaveBeenCalledWith({
      title: expect.any(String),
      options: [
        { title: expect.any(String) },
        { title: expect.any(String) },
        { title: expect.any(String) },
        { title: expect.any(String), style: 'cancel' },
      ],
    })
    // "Back": nothing happens
    expect(wrapper.emitted('loading')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('asks the pickers for one file of the accepted types', async () => {
    const wrapper = mountFile({ accept: 'image/jpg, image/png' })
    await tapAndPick(wrapper, 'gallery', fakeFile('car.png', 'image/png'))
    expect(native.media.pickImage).toHaveBeenCalledWith(['image/jpg', 'image/png'])
    await tapAndPick(wrapper, 'file', fakeFile('car2.png', 'image/png'))
    expect(native.media.pickFile).toHaveBeenCalledWith(['image/jpg', 'image/png'])
  })

  it('offers the settings when the camera is refused, and opens them on OK', async () => {
    const wrapper = mountFile()
    native.dialogs.showActions.mockResolvedValueOnce(SHEET.camera)
    native.media.takePhoto.mockRejectedValueOnce(new Error('Access denied: User denied access to camera'))
    native.dialogs.confirm.mockResolvedValueOnce(true)
    await wrapper.find('input[type="file"]').trigger('click')
    await flushPromises()
    expect(native.dialogs.confirm).toHaveBeenCalledWith({
      title: expect.any(String),
      message: expect.any(String),
      okButtonTitle: expect.any(String),
    })
    expect(native.device.openAppSettings).toHaveBeenCalled()
    expect(wrapper.emitted('loading')).toEqual([[true], [false]])
  })

  it('is silent when the picker is closed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mountFile()
    native.dialogs.showActions.mockResolvedValueOnce(SHEET.file)
    native.media.pickFile.mockRejectedValueOnce(new Error('Picker canceled'))
    await wrapper.find('input[type="file"]').trigger('click')
    await flushPromises()
    expect(error).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()
    expect(wrapper.emitted('loading')).toEqual([[true], [false]])
  })

  it('does nothing when the host disabled it', async () => {
    const wrapper = mountFile({ disable: true })
    wrapper.find('input[type="file"]').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(native.dialogs.showActions).not.toHaveBeenCalled()
  })
})

describe('checks', () => {
  it.each([
    ['exactly 25 MB is taken', fakeFile('scan.pdf', 'application/pdf', 26214400), null],
    ['one byte more is too large', fakeFile('scan.pdf', 'application/pdf', 26214401), 'error.file.large'],
    ['a type outside accept is refused', fakeFile('movie.mp4', 'video/mp4'), 'error.file.wrong_format'],
  ])('%s', async (_, file, message) => {
    const wrapper = mountFile({ type: 'carrier_document' })
    await tapAndPick(wrapper, 'file', file)
    if (message) {
      expect(notify).toHaveBeenCalledWith({ type: 'negative', message })
      expect(uploadFile).not.toHaveBeenCalled()
      expect(wrapper.emitted('loading')?.at(-1)).toEqual([false])
    } else {
      expect(uploadFile).toHaveBeenCalledWith(file, 'carrier_document', expect.any(AbortSignal))
    }
  })
})

describe('upload', () => {
  it('hands the host the key, busy meanwhile', async () => {
    const wrapper = mountFile()
    await tapAndPick(wrapper, 'camera', fakeFile('picture.jpeg', 'image/jpeg'))
    expect(wrapper.emitted('update:modelValue')).toEqual([['uploads/key-1']])
    expect(wrapper.emitted('loading')).toEqual([[true], [false]])
  })

  it('with withName hands {name, uploadedFilename}', async () => {
    const wrapper = mountFile({ type: 'support_ticket_attachment', withName: true })
    await tapAndPick(wrapper, 'file', fakeFile('report.pdf', 'application/pdf'))
    expect(wrapper.emitted('update:modelValue')).toEqual([
      [{ name: 'report.pdf', uploadedFilename: 'uploads/key-1' }],
    ])
  })

  it.each([
    ['a picture with resize on Android is shrunk', fakeFile('car.png', 'image/png'), true, false, true],
    ['a PDF with resize is sent as it is', fakeFile('scan.pdf', 'application/pdf'), true, false, false],
    ['on iOS the picked picture itself is sent', fakeFile('car.png', 'image/png'), true, true, false],
    ['without resize nothing is shrunk', fakeFile('car.png', 'image/png'), false, false, false],
  ])('%s', async (_, file, resize, ios, shrunk) => {
    Platform.is.ios = ios
    const wrapper = mountFile({ resize })
    await tapAndPick(wrapper, 'file', file)
    expect(shrinkPicture).toHaveBeenCalledTimes(shrunk ? 1 : 0)
    const sent = uploadFile.mock.calls[0][0] as File
    expect(sent === file).toBe(!shrunk)
    expect(sent.name).toBe(file.name)
  })

  it('keeps the value and says "File processing failed" when a step fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    uploadFile.mockRejectedValueOnce(new Error('timeout of 60000ms exceeded'))
    const wrapper = mountFile({ modelValue: 'uploads/old' })
    await tapAndPick(wrapper, 'gallery', fakeFile('car.png', 'image/png'))
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(notify).toHaveBeenCalledWith({ type: 'negative', message: 'error.file.failed' })
    expect(wrapper.emitted('loading')).toEqual([[true], [false]])
  })

  it('aborts the request under way when the control is removed', async () => {
    let signal: AbortSignal | undefined
    uploadFile.mockImplementationOnce((_file: File, _kind: string, s: AbortSignal) => {
      signal = s
      return new Promise(() => {})
    })
    const wrapper = mountFile()
    await tapAndPick(wrapper, 'gallery', fakeFile('car.png', 'image/png'))
    expect(signal?.aborted).toBe(false)
    wrapper.unmount()
    expect(signal?.aborted).toBe(true)
  })

  it('clear() forgets the file and hands null', async () => {
    const wrapper = mountFile()
    await tapAndPick(wrapper, 'gallery', fakeFile('car.png', 'image/png'))
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([null])
  })
})
