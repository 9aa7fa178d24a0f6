// The fleet's vehicles: one vehicle, creating, saving, deleting with restore, the brand catalogue, photos.
// The plain list stays the cabinet's; this module answers the rest before it.
import { fail, ok, requireAccount } from '../reply.mjs'

/**
 * Checked before an upload is added, so the sixth photo is accepted and the seventh gets 422.
 */
const MAX_PHOTOS = 6
/**
 * One to 13 characters, where letters are Latin only: a plate typed in Cyrillic fails. The hyphen
 * stands last in the class so that it is read literally and not as a range.
 */
const PLATE = /^[A-Za-z0-9_\s@.,/#&+-]{1,13}$/

/**
 * Throws instead of returning a refusal, so a handler can use the account straight away; the
 * server catches the thrown reply and sends it.
 */
function requireMainManager(ctx) {
  const account = requireAccount(ctx)
  if (account.carrier_id == null || !account.groups.includes('carrier/main_manager'))
    throw fail(403, 'access_denied')
  return account
}

/**
 * Id and carrier are matched together, so another carrier's vehicle answers 404 just like a
 * missing one. The result is the live record in the state, and changing it is how callers save.
 * Ids compare strictly, so a path parameter must go through Number first.
 */
function ownVehicle(ctx, id) {
  const account = requireMainManager(ctx)
  const vehicle = ctx.state.vehicles.find((item) => item.id === id && item.carrier_id === account.carrier_id)
  if (!vehicle) throw fail(404, 'not_found')
  return vehicle
}

/**
 * Gives the brand along with the model because a new vehicle takes its name from both.
 */
const findModel = (state, id) => {
  for (const brand of state.vehicle_brands ?? []) {
    const model = brand.models.find((item) => item.id === id)
    if (model) return { brand, model }
  }
  return null
}

function typeOf(model, year) {
  // The first rule whose start year is not after the given year wins, so by_year must run from
  // newest to oldest. With rules from 2020 and then 2015, a 2018 car skips the first and takes the
  // second, while a 2010 car gets the common type. A missing year becomes NaN, matches no rule and
  // also gets the common type.
  const rule = (model.by_year ?? []).find((item) => Number(year) >= item.from)
  return rule?.transport_type_id ?? model.common_transport_type_id
}

/** What the photo list says about the vehicle's pictures. */
function withPhotoFacts(vehicle) {
  const photos = vehicle.photos_data ?? []
  // A stored value derived from photos_data, so call this after every change to the list or the
  // flag goes stale.
  vehicle.no_photos = photos.length === 0
  delete vehicle.photos
  return vehicle
}

/**
 * Numeric strings such as "4" fail, since Number.isInteger does not convert.
 */
const wholeNumber = (value) => Number.isInteger(value) && value >= 1
/**
 * Null means no margin and zero is a valid one. An omitted field is undefined and fails, so a save
 * has to send both margins.
 */
const margin = (value) => value === null || (Number.isInteger(value) && value >= 0)

/**
 * Kept on the state, not in the module, so that a control reset, which replaces the state, drops
 * it too.
 */
function deletedVehicles(state) {
  state.deleted_vehicles ??= []
  return state.deleted_vehicles
}

/**
 * Entries are pairs of vehicleId and photo, because the photo record does not say whose it is.
 */
function deletedPhotos(state) {
  state.deleted_vehicle_photos ??= []
  return state.deleted_vehicle_photos
}

/**
 * Photo routes get only a photo id, so the owner is found by searching the photos of the carrier's
 * current vehicles. Photos of a deleted vehicle are not found until it is restored.
 */
function photoOwner(ctx, id) {
  const account = requireMainManager(ctx)
  const vehicle = ctx.state.vehicles.find(
    (item) =>
      item.carrier_id === account.carrier_id && (item.photos_data ?? []).some((photo) => photo.id === id),
  )
  if (!vehicle) throw fail(404, 'not_found')
  return vehicle
}

/**
 * The server takes the first route whose method and path match. The patterns are anchored at both
 * ends, so /api/vehicles/5/restore does not fall into the route for /api/vehicles/5. A refusal may
 * be returned or thrown; both reach the client.
 */
export default [
  {
    method: 'GET',
    path: /^\/api\/vehicles\/(\d+)$/,
    handle(ctx) {
      return ok({ vehicle: ownVehicle(ctx, Number(ctx.params[0])) })
    },
  },
  {
    method: 'POST',
    path: '/api/vehicles',
    handle(ctx) {
      const account = requireMainManager(ctx)
      const input = ctx.body?.vehicle ?? {}
      // Problems are gathered by field, so one 422 names every wrong input. Nothing in the state
      // changes before this check passes.
      const errors = {}
      const found = findModel(ctx.state, input.model_id)
      if (!found) errors.model_id = ['is invalid']
      if (!Number.isInteger(input.year) || input.year < 1990) errors.year = ['is invalid']
      if (!(ctx.state.configs.vehicle_colors ?? []).includes(input.color)) errors.color = ['is invalid']
      if (typeof input.registration_number !== 'string' || !PLATE.test(input.registration_number))
        errors.registration_number = ['is invalid']
      if (!wholeNumber(input.pax_max) || input.pax_max > 1000) errors.pax_max = ['is invalid']
      if (!wholeNumber(input.luggage_max) || input.luggage_max > 1000) errors.luggage_max = ['is invalid']
      if (Object.keys(errors).length) return fail(422, 'unprocessable', errors)
      // The counter is shared with photos, so it must move before each use to keep ids distinct.
      ctx.state.nextId += 1
      const vehicle = withPhotoFacts({
        id: ctx.state.nextId,
        carrier_id: account.carrier_id,
        name: `${found.brand.name} ${found.model.name}`,
        brand_name: found.brand.name,
        model_name: found.model.name,
        model: found.model.name,
        year: input.year,
        color: input.color,
        registration_number: input.registration_number,
        transport_type_id: typeOf(found.model, input.year),
        pax_max: input.pax_max,
        luggage_max: input.luggage_max,
        photos_data: [],
        default_options: [],
        default_driver: null,
        default_driver_id: null,
        conflicted_trip_start_margin: null,
        conflicted_trip_end_margin: null,
        new_luxury: false,
      })
      ctx.state.vehicles.push(vehicle)
      return ok({ vehicle })
    },
  },
  {
    method: 'PUT',
    path: /^\/api\/vehicles\/(\d+)$/,
    handle(ctx) {
      const vehicle = ownVehicle(ctx, Number(ctx.params[0]))
      const input = ctx.body?.vehicle ?? {}
      const errors = {}
      // The carrier decides which option codes are allowed. Without such a list only an empty
      // default_options passes.
      const options =
        ctx.state.carriers.find((c) => c.id === vehicle.carrier_id)?.available_default_options ?? []
      if (
        !Array.isArray(input.default_options) ||
        input.default_options.some((code) => !options.includes(code))
      )
        errors.default_options = ['is invalid']
      // Null means no driver was chosen, while undefined means the id matched no driver of this
      // carrier; only the second is an error.
      const driver =
        input.default_driver_id == null
          ? null
          : ctx.state.drivers.find(
              (d) => d.id === input.default_driver_id && d.carrier_id === vehicle.carrier_id,
            )
      if (input.default_driver_id != null && !driver) errors.default_driver_id = ['is invalid']
      if (!margin(input.conflicted_trip_start_margin)) errors.conflicted_trip_start_margin = ['is invalid']
      if (!margin(input.conflicted_trip_end_margin)) errors.conflicted_trip_end_margin = ['is invalid']
      if (Object.keys(errors).length) return fail(422, 'unprocessable', errors)
      // A driver and their account share one id, and the name is held by the account.
      const account = ctx.state.accounts.find((a) => a.id === driver?.id)
      // All five fields are replaced at once, so leaving out default_driver_id clears the driver.
      Object.assign(vehicle, {
        default_options: [...input.default_options],
        default_driver_id: driver ? driver.id : null,
        default_driver: driver ? { id: driver.id, full_name: account?.full_name ?? '' } : null,
        conflicted_trip_start_margin: input.conflicted_trip_start_margin,
        conflicted_trip_end_margin: input.conflicted_trip_end_margin,
      })
      return ok({ vehicle })
    },
  },
  {
    method: 'DELETE',
    path: /^\/api\/vehicles\/(\d+)$/,
    handle(ctx) {
      const vehicle = ownVehicle(ctx, Number(ctx.params[0]))
      // The whole record moves to the deleted list, photos included, so a restore brings it back
      // under the same id.
      ctx.state.vehicles.splice(ctx.state.vehicles.indexOf(vehicle), 1)
      deletedVehicles(ctx.state).push(vehicle)
      return ok({})
    },
  },
  {
    method: 'PUT',
    path: /^\/api\/vehicles\/(\d+)\/restore$/,
    handle(ctx) {
      const account = requireMainManager(ctx)
      const id = Number(ctx.params[0])
      const deleted = deletedVehicles(ctx.state)
      // ownVehicle searches only current vehicles, so the carrier is checked here against the
      // deleted ones.
      const index = deleted.findIndex((item) => item.id === id && item.carrier_id === account.carrier_id)
      if (index === -1) return fail(404, 'not_found')
      const [vehicle] = deleted.splice(index, 1)
      ctx.state.vehicles.push(vehicle)
      return ok({ vehicle })
    },
  },
  {
    method: 'GET',
    path: '/api/vehicle_brands',
    handle(ctx) {
      requireMainManager(ctx)
      return ok({ vehicle_brands: (ctx.state.vehicle_brands ?? []).map(({ id, name }) => ({ id, name })) })
    },
  },
  {
    method: 'GET',
    path: /^\/api\/vehicle_brands\/(\d+)$/,
    handle(ctx) {
      requireMainManager(ctx)
      const brand = (ctx.state.vehicle_brands ?? []).find((item) => item.id === Number(ctx.params[0]))
      if (!brand) return fail(404, 'not_found')
      // The year rules stay out of this answer; the type for a given year comes from the
      // transport_type_id route below.
      const models = brand.models.map(({ id, name, common_transport_type_id }) => ({
        id,
        name,
        common_transport_type_id,
      }))
      return ok({ brand: { id: brand.id, name: brand.name, models } })
    },
  },
  {
    method: 'GET',
    path: /^\/api\/vehicle_models\/(\d+)\/transport_type_id$/,
    handle(ctx) {
      requireMainManager(ctx)
      const found = findModel(ctx.state, Number(ctx.params[0]))
      if (!found) return fail(404, 'not_found')
      return ok({ transport_type_id: typeOf(found.model, ctx.query.year) })
    },
  },
  {
    method: 'POST',
    path: '/api/requested_vehicle_models',
    handle(ctx) {
      requireMainManager(ctx)
      const input = ctx.body?.requested_vehicle_model ?? {}
      const errors = {}
      // Trimming serves the check alone: "  " is refused, but accepted text is stored with its
      // spaces.
      for (const field of ['brand_name', 'model_name'])
        if (typeof input[field] !== 'string' || !input[field].trim()) errors[field] = ["can't be blank"]
      if (Object.keys(errors).length) return fail(422, 'unprocessable', errors)
      ctx.state.requested_vehicle_models ??= []
      ctx.state.requested_vehicle_models.push({ brand_name: input.brand_name, model_name: input.model_name })
      return ok({})
    },
  },
  {
    method: 'POST',
    path: '/api/vehicle_photos',
    handle(ctx) {
      const input = ctx.body?.vehicle_photo ?? {}
      // Ownership is settled before the photo is looked at; a missing vehicle_id becomes NaN,
      // matches nothing and gives 404.
      const vehicle = ownVehicle(ctx, Number(input.vehicle_id))
      if (typeof input.photo !== 'string' || !input.photo.startsWith('uploads/vehicle_photo/'))
        return fail(422, 'unprocessable', { photo: ['is invalid'] })
      vehicle.photos_data ??= []
      if (vehicle.photos_data.length >= MAX_PHOTOS) return fail(422, 'unprocessable', { photo: ['too many'] })
      ctx.state.nextId += 1
      // The upload key gains a leading slash: uploads/vehicle_photo/ab12/car.png becomes
      // /uploads/vehicle_photo/ab12/car.png.
      const photo = { id: ctx.state.nextId, url: `/${input.photo}`, status: 'new', reject_reasons: [] }
      vehicle.photos_data.push(photo)
      withPhotoFacts(vehicle)
      return ok({ vehicle_photo: photo })
    },
  },
  {
    method: 'DELETE',
    path: /^\/api\/vehicle_photos\/(\d+)$/,
    handle(ctx) {
      const id = Number(ctx.params[0])
      const vehicle = photoOwner(ctx, id)
      // photoOwner has already found this id in the list, so the index cannot be -1 here.
      const index = vehicle.photos_data.findIndex((photo) => photo.id === id)
      const [photo] = vehicle.photos_data.splice(index, 1)
      deletedPhotos(ctx.state).push({ vehicleId: vehicle.id, photo })
      withPhotoFacts(vehicle)
      return ok({})
    },
  },
  {
    method: 'PUT',
    path: /^\/api\/vehicle_photos\/(\d+)\/restore$/,
    handle(ctx) {
      requireMainManager(ctx)
      const id = Number(ctx.params[0])
      const deleted = deletedPhotos(ctx.state)
      const index = deleted.findIndex((entry) => entry.photo.id === id)
      if (index === -1) return fail(404, 'not_found')
      const [{ vehicleId, photo }] = deleted.splice(index, 1)
      const vehicle = ownVehicle(ctx, vehicleId)
      // The photo returns at the end of the list, not at its former place.
      vehicle.photos_data.push(photo)
      withPhotoFacts(vehicle)
      return ok({ vehicle_photo: photo })
    },
  },
  {
    method: 'PUT',
    path: '/api/vehicle_photos/priorities',
    handle(ctx) {
      const vehicle = ownVehicle(ctx, Number(ctx.body?.vehicle_id))
      const order = ctx.body?.priority_order
      const ids = (vehicle.photos_data ?? []).map((photo) => photo.id)
      // Equal length plus every id present means the order is a full rearrangement: for photos 1,
      // 2, 3 the order [1, 1, 2] fails because 3 is missing. An accepted [3, 1, 2] is stored as 2,
      // 1, 3.
      if (!Array.isArray(order) || order.length !== ids.length || !ids.every((id) => order.includes(id)))
        return fail(422, 'unprocessable', { priority_order: ['is invalid'] })
      // Lowest priority first: the main photo comes last.
      vehicle.photos_data = [...order]
        .reverse()
        .map((id) => vehicle.photos_data.find((photo) => photo.id === id))
      return ok({ vehicle_photos: vehicle.photos_data })
    },
  },
]
