// The carrier's own record: registration and the edits of its settings pages.
import { fail, ok, requireAccount } from '../reply.mjs'
import { findCarrier } from '../state.mjs'

/**
 * Fields of the carrier that hold an uploaded file; the edit route turns the key sent in each into
 * a path.
 */
const DOCUMENT_KINDS = [
  'selfie_with_drivers_license',
  'vehicle_registration_certificate',
  'vehicle_with_registration_certificate',
  'passenger_insurance',
  'passenger_license',
  'registration_certificate',
]
/**
 * One or more points without spaces, such as ((1,2),(3,4)); the i flag also allows an exponent
 * written with E.
 */
const ZONE = /^\(\(-?[\d.e+-]+,-?[\d.e+-]+\)(,\(-?[\d.e+-]+,-?[\d.e+-]+\))*\)$/i
const LOCKED_WHEN_APPROVED = ['full_names']

/** Zones travel in as `{data}` records and are kept as the zone strings the pages read. */
function readZones(list) {
  // All or nothing: [{data: '((1,2),(3,4))'}] gives ['((1,2),(3,4))'], while an empty list or a
  // single bad entry gives null for the whole.
  if (!Array.isArray(list) || !list.length) return null
  const zones = list.map((entry) => entry?.data)
  return zones.every((zone) => typeof zone === 'string' && ZONE.test(zone)) ? zones : null
}

function registrationErrors(body) {
  // Errors are gathered rather than returned at the first one, so the form can show them together;
  // an empty object means the body is valid.
  const errors = {}
  const title = typeof body?.title === 'string' ? body.title : ''
  // Lengths 3 and 50 both pass; a title that is not text counts as empty and fails.
  if (title.length < 3 || title.length > 50) errors.title = ['is invalid']
  if (!['individual', 'organization'].includes(body?.ownership_type))
    errors.ownership_type = ["can't be blank"]
  if (!body?.country_residence) errors.country_residence = ["can't be blank"]
  if (!body?.address?.point) errors.address = ['Address not found']
  if (body?.account?.terms_accepted !== true) errors.terms_accepted = ['must be accepted']
  if (!readZones(body?.polygon_regions)) errors.polygon_regions = ['is invalid']
  return errors
}

export default [
  {
    method: 'POST',
    path: '/api/carriers',
    handle(ctx) {
      const account = requireAccount(ctx)
      // An account registers one carrier at most, as the id set below blocks a second try.
      if (account.carrier_id != null) return fail(422, 'unprocessable', { carrier: ['already registered'] })
      const body = ctx.body?.carrier
      const errors = registrationErrors(body)
      if (Object.keys(errors).length) return fail(422, 'unprocessable', errors)
      // These three parts are taken out because they are stored elsewhere or in another form. The
      // rest is spread first into the carrier, so the fixed values after it win over an id or
      // approved sent in the body.
      const { account: person, polygon_regions: regions, carrier_ref_code: refCode, ...fields } = body
      const carrier = {
        ...fields,
        id: ctx.state.nextId++,
        status: 'unactivated',
        name: fields.title,
        has_working_area: true,
        polygon_regions: readZones(regions),
        can_change_region: true,
        carrier_ref_code: refCode || null,
        carrier_ref_code_appendable: !refCode,
        approved: false,
        ratings: {},
        transfers_needed_to_show_rating: 5,
        completed_trips_count: 0,
        registration_details_was_approved: false,
        registration_details_status: null,
      }
      ctx.state.carriers.push(carrier)
      // This link is what gives the account access to its carrier in the other routes.
      account.carrier_id = carrier.id
      account.full_name = person?.full_name ?? account.full_name
      if (!account.groups.includes('carrier/main_manager')) account.groups.push('carrier/main_manager')
      return ok({ carrier })
    },
  },
  {
    method: 'PUT',
    path: /^\/api\/carriers\/(\d+)$/,
    handle(ctx) {
      const account = requireAccount(ctx)
      const carrier = findCarrier(ctx.state, Number(ctx.params[0]))
      if (!carrier) return fail(404, 'not_found')
      // An existing carrier of someone else gives 403, while an unknown id has already given 404.
      if (account.carrier_id !== carrier.id || !account.groups.includes('carrier/main_manager'))
        return fail(403, 'access_denied')
      // Edits are prepared on a copy and reach the carrier only in the final assign, so a refusal
      // halfway changes nothing.
      const fields = { ...(ctx.body?.carrier ?? {}) }
      // An absent key leaves the stored zones alone, whereas a null or empty list is refused.
      if ('polygon_regions' in fields) {
        if (!carrier.can_change_region) return fail(403, 'access_denied')
        const zones = readZones(fields.polygon_regions)
        if (!zones) return fail(422, 'unprocessable', { polygon_regions: ['is invalid'] })
        fields.polygon_regions = zones
      }
      if ('address' in fields && !fields.address?.point)
        return fail(422, 'unprocessable', { address: ['Address not found'] })
      // Locked fields are dropped silently and the rest of the edit still goes through, unlike
      // documents, which refuse the whole request.
      if (carrier.registration_details_was_approved)
        for (const key of LOCKED_WHEN_APPROVED) delete fields[key]
      for (const kind of DOCUMENT_KINDS) {
        if (!(kind in fields)) continue
        // Once the details are approved, even clearing a document with null is refused.
        if (carrier.registration_details_status === 'approved') return fail(403, 'access_denied')
        // The upload key becomes the stored file's site path.
        fields[kind] = fields[kind] ? `/${String(fields[kind]).replace(/^\/+/, '')}` : null
      }
      // Registration copies the title into name, and this keeps the two equal after an edit.
      if (typeof fields.title === 'string') fields.name = fields.title
      // The registration-only parts never change a registered carrier.
      delete fields.account
      // Without this, an id in the body would renumber the carrier and break the carrier_id links
      // to it.
      delete fields.id
      Object.assign(carrier, fields)
      return ok({ carrier })
    },
  },
]
