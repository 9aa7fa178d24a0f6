import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp } from '@/test/fakeHttp'
import { setHttpClient } from '../services/api'
import { useConfigsStore } from '../stores/configs'
import { imageResize } from './resizeImage'
import { shrunkSize } from './shrink'

const storagePost = vi.hoisted(() => vi.fn(async (..._args: unknown[]) => ({ status: 204, data: '' })))
vi.mock('../services/transport', async (original) => ({
  ...(await original<typeof import('../services/transport')>()),
  fetchTransport: () => storagePost,
}))

const { storageAddress, uploadFile, UPLOAD_TIMEOUT } = await import('./upload')

describe('shrinking', () => {
  it.each([
    ['30 megapixels: both sides times √(25/30), fractions cut off', 6000, 5000, 5477, 4564],
    ['exactly 25 megapixels keeps its size', 5000, 5000, 5000, 5000],
    ['a small picture keeps its size', 1200, 800, 1200, 800],
    ['a tall panorama keeps its proportions', 2000, 20000, 1581, 15811],
  ])('%s', (_, width, height, w, h) => {
    expect(shrunkSize(width, height)).toEqual({ width: w, height: h })
  })
})

describe('resizeImage', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('builds the content network address from base_url, the options and the site path', () => {
    useConfigsStore().configs = { base_url: 'https://kelvoro.test' }
    const { resizeImage } = imageResize()
    expect(resizeImage('/uploads/vehicle_photo/1/car.jpg', 132, 132, 50, 2, 'cover')).toBe(
      'https://kelvoro.test/cdn-cgi/image/width=132,height=132,quality=50,dpr=2,fit=cover,format=auto/uploads/vehicle_photo/1/car.jpg',
    )
    expect(resizeImage('/a.png', 10, 20)).toBe(
      'https://kelvoro.test/cdn-cgi/image/width=10,height=20,quality=50,dpr=1,fit=,format=auto/a.png',
    )
  })

  it.each(['https://elsewhere.test/a.png', '//elsewhere.test/a.png', 'a.png'])(
    'gives no address for %s',
    (path) => {
      expect(imageResize().resizeImage(path, 1, 1)).toBe('')
    },
  )
})

describe('storage address of a ticket', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each([
    ['https://storage.kelvoro.test/bucket', 'production', true],
    ['http://127.0.0.1:4011/bucket', 'e2e', true],
    ['http://127.0.0.1:4011/bucket', 'production', false],
    ['http://storage.kelvoro.test/bucket', 'e2e', false],
    ['https://user:secret@storage.kelvoro.test/', 'production', false],
    ['javascript:alert(1)', 'production', false],
    ['/api/uploads', 'production', false],
  ])('%s in a %s build allowed: %s', (url, mode, allowed) => {
    vi.stubEnv('MODE', mode)
    if (allowed) expect(storageAddress(url)).toBe(new URL(url).href)
    else expect(() => storageAddress(url)).toThrow()
  })
})

describe('uploadFile', () => {
  const ticket = {
    url: 'https://storage.kelvoro.test/bucket',
    fields: { key: 'uploads/vehicle_photo/ab/car.png', policy: 'p', 'x-amz-signature': 's' },
  }

  it('asks a ticket, then posts the ticket’s fields in order and the file last, on a client of its own', async () => {
    const post = vi.fn(async (..._args: unknown[]) => ticket)
    setHttpClient(fakeHttp({ post }))
    const file = new File(['png'], 'car.png', { type: 'image/png' })
    const signal = new AbortController().signal
    expect(await uploadFile(file, 'vehicle_photo', signal)).toBe('uploads/vehicle_photo/ab/car.png')
    expect(post).toHaveBeenCalledWith(
      '/api/uploads/vehicle_photo',
      { filename: 'car.png' },
      {
        signal,
        skipErrorHandling: true,
      },
    )
    const [{ method, url, data: form, headers, ...options }] = storagePost.mock.calls.at(-1) as [
      { method: string; url: string; data: FormData; headers: Record<string, string> },
    ]
    expect([method, url]).toEqual(['post', 'https://storage.kelvoro.test/bucket'])
    expect([...form.keys()]).toEqual(['key', 'policy', 'x-amz-signature', 'file'])
    expect((form.get('file') as File).name).toBe('car.png')
    expect(headers).toEqual({})
    expect(options).toEqual({ signal, timeout: UPLOAD_TIMEOUT })
  })

  it.each([
    ['a ticket without a key', { url: ticket.url, fields: {} }],
    ['a ticket naming an unsafe address', { ...ticket, url: 'http://elsewhere.test/' }],
  ])('sends no file for %s', async (_, reply) => {
    storagePost.mockClear()
    setHttpClient(fakeHttp({ post: async () => reply }))
    await expect(
      uploadFile(new File(['x'], 'x.pdf'), 'carrier_document', new AbortController().signal),
    ).rejects.toThrow()
    expect(storagePost).not.toHaveBeenCalled()
  })
})
