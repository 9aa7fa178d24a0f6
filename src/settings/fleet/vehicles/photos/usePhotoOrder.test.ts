/*
 * Tests when usePhotoOrder sends the photo order and which answers it passes on. A fake HTTP
 * client records the PUT calls, and each test creates the composable in its own effect scope, as
 * there is no component. Moves trigger requests, and the emitted callback shows what came back
 * from them.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { setHttpClient } from '@/shell/services/api'
import { fakeHttp } from '@/test/fakeHttp'
import { usePhotoOrder } from './usePhotoOrder'
import type { Vehicle, VehiclePhoto } from '../types'

const photo = (id: number, status: VehiclePhoto['status'] = 'approved'): VehiclePhoto => ({
  id,
  url: `/p/${id}`,
  status,
})
const vehicleWith = (photos: VehiclePhoto[]): Vehicle => ({
  id: 7,
  registration_number: 'X',
  transport_type_id: 'economy',
  photos_data: photos,
})

/**
 * Lets a test choose the moment an answer arrives. The executor runs at once, so resolve is set
 * before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const flush = async () => {
  // An answer passes through several promise steps before the callback, so a single tick might be
  // too short.
  for (let i = 0; i < 5; i += 1) await nextTick()
}

describe('photo order sync', () => {
  it('sends nothing when created, even with a rejected photo first', () => {
    const put = vi.fn()
    setHttpClient(fakeHttp({ put }))
    effectScope().run(() => usePhotoOrder(() => vehicleWith([photo(1, 'rejected'), photo(2)]), vi.fn()))
    // Putting the rejected photo last gives [2, 1] instead of the stored [1, 2]; that difference
    // alone must not cause a request.
    expect(put).not.toHaveBeenCalled()
  })

  it('an older answer that comes last is ignored', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const put = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    setHttpClient(fakeHttp({ put }))
    const vehicle = ref(vehicleWith([photo(1), photo(2), photo(3)]))
    const emitted = vi.fn()
    const order = effectScope().run(() => usePhotoOrder(() => vehicle.value, emitted))!
    order.move(0, 1)
    order.move(1, 1)
    // The first move gives [2, 1, 3], the second [2, 3, 1]; each is sent whole and reversed.
    expect(put.mock.calls.map((call) => (call[1] as { priority_order: number[] }).priority_order)).toEqual([
      [3, 1, 2],
      [1, 3, 2],
    ])
    // The second request is answered first, so the answer to the first one arrives when it is
    // already out of date.
    second.resolve({ vehicle_photos: [photo(2), photo(3), photo(1)] })
    await flush()
    first.resolve({ vehicle_photos: [photo(2), photo(1), photo(3)] })
    await flush()
    expect(emitted).toHaveBeenCalledTimes(1)
    expect(emitted.mock.calls[0][0].map((p: VehiclePhoto) => p.id)).toEqual([2, 3, 1])
  })

  it('a failed or malformed answer emits nothing, and the next change sends the whole order again', async () => {
    // The first answer lacks vehicle_photos, which has to count as a failure although the request
    // itself succeeded.
    const put = vi.fn().mockResolvedValueOnce({ wrong: true }).mockResolvedValueOnce({ vehicle_photos: [] })
    setHttpClient(fakeHttp({ put }))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const emitted = vi.fn()
    const order = effectScope().run(() => usePhotoOrder(() => vehicleWith([photo(1), photo(2)]), emitted))!
    order.move(0, 1)
    await flush()
    expect(emitted).not.toHaveBeenCalled()
    order.move(0, 1)
    order.move(0, 1)
    // The count includes the first request. One of the last two moves brings back [1, 2], the
    // order the vehicle already has, so only the other is sent.
    expect(put).toHaveBeenCalledTimes(2)
  })
})
