// Feature announcements, support tickets, account fields.
import { accountView } from '../state.mjs'
import { fail, ok, requireAccount } from '../reply.mjs'

/**
 * At least two segments are needed: `/api/features/a/b` matches and captures `a/b`, while
 * `/api/features/a` does not match.
 */
const FEATURE_PATH = /^\/api\/features\/([a-z0-9_-]+(?:\/[a-z0-9_-]+)+)$/
const EMAIL = /.+@.{2,}\..{2,}/
// Fields a user may change on their own account here.
const EDITABLE_ACCOUNT_FIELDS = ['full_name', 'locale', 'currency', 'groups']

/** Roles are the carrier's to give: a notification save must send them back as they are. */
function rolesOf(groups) {
  // `filter` makes a new array, so sorting it leaves the order of the account's own groups alone.
  return groups.filter((group) => group.startsWith('carrier/')).sort()
}

/**
 * Returns null when the groups may be stored, otherwise the word for the error reply.
 */
function groupsProblem(account, groups) {
  if (!Array.isArray(groups) || !groups.every((group) => typeof group === 'string')) return 'invalid'
  const held = rolesOf(account.groups ?? [])
  const sent = rolesOf(groups)
  // Both lists are sorted, so sent order does not matter. With `carrier/driver` held, sending it
  // beside a group without the prefix gives null; leaving it out or sending it twice gives
  // `roles_changed`.
  return held.length === sent.length && held.every((role, i) => role === sent[i]) ? null : 'roles_changed'
}

export default [
  {
    method: 'GET',
    path: FEATURE_PATH,
    handle({ state, params }) {
      // A state without `features` answers 404 just like an unknown key.
      const content = state.features?.[params[0]]
      if (!content) return fail(404, 'not_found')
      return ok({ content })
    },
  },
  {
    method: 'POST',
    path: '/api/omnidesk_tickets',
    handle({ state, body, account }) {
      const content = typeof body?.content === 'string' ? body.content.trim() : ''
      const email = typeof body?.email === 'string' ? body.email.trim() : ''
      const fileIds = body?.file_ids ?? []
      // Problems are gathered first, so one reply names every bad field.
      const details = {}
      if (!content) details.content = 'blank'
      if (!EMAIL.test(email)) details.email = 'invalid'
      if (!Array.isArray(fileIds) || !fileIds.every((id) => typeof id === 'string' && id))
        details.file_ids = 'invalid'
      if (Object.keys(details).length) return fail(422, 'unprocessable', details)
      // A ticket may come without an account and is then kept with a null `account_id`.
      state.tickets = [
        ...(state.tickets ?? []),
        { content, email, file_ids: fileIds, account_id: account?.id ?? null },
      ]
      return ok({})
    },
  },
  {
    method: 'PUT',
    path: '/api/account',
    handle(ctx) {
      const account = requireAccount(ctx)
      const fields = ctx.body?.account
      if (!fields || typeof fields !== 'object') return fail(422, 'unprocessable', { account: 'blank' })
      for (const [field, value] of Object.entries(fields)) {
        if (!EDITABLE_ACCOUNT_FIELDS.includes(field))
          return fail(422, 'unprocessable', { [field]: 'not_editable' })
        if (field === 'full_name' && (typeof value !== 'string' || !value.trim()))
          return fail(422, 'unprocessable', { full_name: 'blank' })
        const problem = field === 'groups' ? groupsProblem(account, value) : null
        if (problem) return fail(422, 'unprocessable', { groups: problem })
        // Strings lose outer spaces and arrays lose repeats, keeping first occurrences: `['a',
        // 'b', 'a']` is stored as `['a', 'b']`.
        account[field] =
          typeof value === 'string' ? value.trim() : Array.isArray(value) ? [...new Set(value)] : value
      }
      return ok({ account: accountView(ctx.state, account) })
    },
  },
]
