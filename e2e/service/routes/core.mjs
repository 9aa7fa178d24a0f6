// Token, configuration, countries, account and the carrier's record (its edits: carrier.mjs).
import { accountView, findCarrier, newToken } from '../state.mjs'
import { fail, ok, requireAccount } from '../reply.mjs'

/**
 * Entries with a regular expression as `path` get its captured groups as text in `ctx.params`,
 * which is why the carrier route converts the id with `Number`.
 */
export default [
  {
    method: 'GET',
    path: '/api/access_token',
    withoutToken: true,
    handle({ state }) {
      const token = newToken()
      // The token becomes a known key with null for its account, so it marks a session that
      // belongs to nobody.
      state.sessions.set(token, null)
      return ok({ token })
    },
  },
  {
    method: 'GET',
    path: '/api/configs',
    handle({ state, query }) {
      // The copy keeps one request's preferences out of the shared `state.configs`; without it
      // they would show up in later replies.
      const configs = structuredClone(state.configs)
      // An unsupported value is ignored, not refused, so the configured preference stays. Currency
      // and distance unit follow the same rule.
      if (query.locale && configs.available_locales.some((l) => l.code === query.locale))
        configs.preferred_locale = query.locale
      if (query.currency && configs.supported_currencies.some((c) => c.iso_code === query.currency))
        configs.preferred_currency = query.currency
      if (query.distance_unit && configs.supported_distance_units.includes(query.distance_unit))
        configs.preferred_distance_unit = query.distance_unit
      // The configuration is the whole reply, not wrapped in `data`.
      return { status: 200, body: configs }
    },
  },
  {
    method: 'GET',
    path: '/api/configs/countries',
    handle({ state }) {
      return ok({ countries: state.countries })
    },
  },
  {
    method: 'GET',
    path: '/api/account',
    handle({ state, account }) {
      return ok({ account: accountView(state, account) })
    },
  },
  {
    method: 'PUT',
    path: '/api/account/feature_informed',
    handle(ctx) {
      const account = requireAccount(ctx)
      const feature = ctx.body?.feature
      // Repeating the call changes nothing more, and an account without the list ends up with an
      // empty one.
      account.features_inform = (account.features_inform ?? []).filter((f) => f !== feature)
      return ok({})
    },
  },
  {
    method: 'GET',
    path: /^\/api\/carriers\/(\d+)$/,
    handle(ctx) {
      const account = requireAccount(ctx)
      const carrier = findCarrier(ctx.state, Number(ctx.params[0]))
      // An unknown id answers 404 before ownership is looked at, so 403 means the carrier exists
      // but is not the account's own.
      if (!carrier) return fail(404, 'not_found')
      if (account.carrier_id !== carrier.id) return fail(403, 'access_denied')
      return ok({ carrier })
    },
  },
]
