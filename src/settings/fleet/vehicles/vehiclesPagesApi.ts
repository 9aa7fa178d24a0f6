// The vehicle pages' own calls: one vehicle, the brand catalogue and the photos.
import { http } from '@/shell/services/api'
import { wholeId } from '@/shell/services/apiPath'
import type { Brand, Vehicle, VehicleForm, VehicleModel, VehiclePhoto, VehicleSettings } from './types'

/**
 * Ids placed in a path pass through `wholeId` first. No method here catches errors, so a failed
 * request rejects and the caller decides what the user sees.
 */
export const vehiclesPagesApi = {
  async vehicle(id: number): Promise<Vehicle> {
    const reply = await http().get<{ vehicle: Vehicle }>(`/api/vehicles/${wholeId(id)}`)
    return reply.vehicle
  },
  // The body wraps the form under `vehicle`. The caller needs the id in the returned record to
  // open the new vehicle's page.
  async create(vehicle: VehicleForm): Promise<Vehicle> {
    const reply = await http().post<{ vehicle: Vehicle }>('/api/vehicles', { vehicle })
    return reply.vehicle
  },
  async update(id: number, vehicle: VehicleSettings): Promise<Vehicle> {
    const reply = await http().put<{ vehicle: Vehicle }>(`/api/vehicles/${wholeId(id)}`, { vehicle })
    return reply.vehicle
  },
  // The reply has no typed content; callers wait for it only to know that the restore succeeded.
  restore(id: number): Promise<unknown> {
    return http().put(`/api/vehicles/${wholeId(id)}/restore`)
  },
  // A null reply or one without a list becomes an empty array, so the picker can map over the
  // result without checks.
  async brands(): Promise<Brand[]> {
    const reply = await http().get<{ vehicle_brands?: Brand[] } | null>('/api/vehicle_brands')
    return Array.isArray(reply?.vehicle_brands) ? reply.vehicle_brands : []
  },
  async models(brandId: number): Promise<VehicleModel[]> {
    const reply = await http().get<{ brand?: { models?: VehicleModel[] } } | null>(
      `/api/vehicle_brands/${wholeId(brandId)}`,
    )
    // The same fallback one level deeper: a missing brand or missing models gives an empty list.
    return Array.isArray(reply?.brand?.models) ? reply.brand.models : []
  },
  // Returns null when the reply names no type. `useNewVehicle` then keeps the type it already
  // shows.
  async transportType(modelId: number, year: number): Promise<string | null> {
    const reply = await http().get<{ transport_type_id?: string } | null>(
      `/api/vehicle_models/${wholeId(modelId)}/transport_type_id`,
      { params: { year } },
    )
    return typeof reply?.transport_type_id === 'string' ? reply.transport_type_id : null
  },
  requestModel(brandName: string, modelName: string): Promise<unknown> {
    return http().post('/api/requested_vehicle_models', {
      requested_vehicle_model: { brand_name: brandName, model_name: modelName },
    })
  },
  // The vehicle's id travels in the body here, not in the path, and is still checked with
  // `wholeId`.
  async addPhoto(vehicleId: number, photo: string): Promise<VehiclePhoto> {
    const reply = await http().post<{ vehicle_photo: VehiclePhoto }>('/api/vehicle_photos', {
      vehicle_photo: { vehicle_id: wholeId(vehicleId), photo },
    })
    return reply.vehicle_photo
  },
  removePhoto(id: number): Promise<unknown> {
    return http().delete(`/api/vehicle_photos/${wholeId(id)}`)
  },
  // Takes the photo's own id, not the vehicle's, and returns no photo. The page puts back the copy
  // it kept.
  restorePhoto(id: number): Promise<unknown> {
    return http().put(`/api/vehicle_photos/${wholeId(id)}/restore`)
  },
  /** `priorityOrder`: photo ids, lowest priority first. */
  async priorities(vehicleId: number, priorityOrder: number[]): Promise<VehiclePhoto[]> {
    const reply = await http().put<{ vehicle_photos?: VehiclePhoto[] } | null>(
      '/api/vehicle_photos/priorities',
      {
        vehicle_id: wholeId(vehicleId),
        priority_order: priorityOrder,
      },
    )
    // Unlike the catalogue calls, this one throws when the list is missing. `usePhotoOrder` emits
    // the result as the new photo list, so an empty fallback would clear the photos on screen.
    if (!Array.isArray(reply?.vehicle_photos)) throw new TypeError('No photo list in the answer')
    return reply.vehicle_photos
  },
}
