// Sign-in and sign-up with codes, social sign-in, sign-out, account deletion, contact change with merge,
// and the e-mail click report. Codes are kept in the state, for tests to read through /__control/codes.
import { randomInt } from 'node:crypto'
import { accountView } from '../state.mjs'
import { fail, ok, requireAccount } from '../reply.mjs'

const EMAIL = /^[^\s@]+@[^\s@]{2,}\.[^\s@]{2,}$/
/**
 * A plus sign and 8 to 15 digits, the first not zero; spaces and dashes are refused.
 */
const PHONE = /^\+[1-9]\d{7,14}$/

/** {kind, value} of the one contact in a record, or a failure to throw. */
function contactOf(record, prefix = '') {
  // The prefix picks the field names, so 'new_' reads new_email and new_phone. When both are
  // filled in, the e-mail wins and the phone is ignored.
  const email = record?.[`${prefix}email`]
  const phone = record?.[`${prefix}phone`]
  if (typeof email === 'string' && email) {
    if (!EMAIL.test(email.trim())) throw fail(422, 'email_invalid')
    // Lower-cased here because findByContact lower-cases only the stored side of its comparison.
    return { kind: 'email', value: email.trim().toLowerCase() }
  }
  if (typeof phone === 'string' && phone) {
    if (!PHONE.test(phone)) throw fail(422, 'phone_invalid')
    return { kind: 'phone', value: phone }
  }
  throw fail(422, 'unprocessable', { [prefix ? 'new_contact' : 'contact']: 'is not present' })
}

/**
 * Expects a contact as contactOf returns it: an e-mail value with capitals would match no account.
 */
function findByContact(state, { kind, value }) {
  return (
    state.accounts.find((account) =>
      kind === 'email' ? (account.email ?? '').toLowerCase() === value : account.phone === value,
    ) ?? null
  )
}

/**
 * Only a strict true asks for a call, and an e-mail contact ignores the wish altogether.
 */
function channelOf(contact, requestCall) {
  if (contact.kind === 'email') return 'email'
  return requestCall === true ? 'call' : 'sms'
}

function issueCode(ctx, { contact, channel, purpose, accountId = null }) {
  // The upper bound is exclusive, so codes run from 0000 to 9999. Padding turns 42 into "0042",
  // and the code stays a string because takeCode compares strings strictly.
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  ctx.state.codes ??= []
  // Earlier codes stay in the list; the order of pushing is what lets takeCode find the newest.
  ctx.state.codes.push({ contact: contact.value, channel, purpose, accountId, code, time: Date.now() })
  if (ctx.printCodes) console.log(`Code for ${contact.value} (${channel}): ${code}`)
  return code
}

/** The last code sent for this contact and purpose must match; it is used up once accepted. */
function takeCode(ctx, { contact, purpose, accountId = null }, given) {
  // The newest matching entry decides: after 1111 and then 2222 were sent, only 2222 is accepted.
  // Login codes are issued and looked up with a null accountId.
  const codes = ctx.state.codes ?? []
  const last = codes.findLast(
    (entry) => entry.contact === contact.value && entry.purpose === purpose && entry.accountId === accountId,
  )
  // A wrong code throws before anything is removed, so the right one can still be given
  // afterwards.
  if (!last || typeof given !== 'string' || last.code !== given) throw fail(422, 'bad_credentials')
  // All codes of this contact and purpose go together; otherwise an older one would become the
  // newest and work next.
  ctx.state.codes = codes.filter((entry) => !(entry.contact === contact.value && entry.purpose === purpose))
}

function signIn(ctx, account) {
  if (account.blocked) throw fail(403, 'forbidden', 'Account is blocked')
  // The request's own token is tied to the account, so signing in again under the same token
  // replaces the account it stood for.
  ctx.state.sessions.set(ctx.token, account.id)
  return ok({ account: accountView(ctx.state, account) })
}

function newAccount(ctx, contact) {
  // The account starts without a carrier; registering one through POST /api/carriers fills in
  // carrier_id. The contact not given stays an empty string, which the merge in change_contact
  // treats as missing.
  const account = {
    id: ctx.state.nextId++,
    email: contact.kind === 'email' ? contact.value : '',
    phone: contact.kind === 'phone' ? contact.value : '',
    full_name: '',
    locale: 'en',
    currency: 'EUR',
    currency_symbol: '€',
    groups: ['carrier/main_manager'],
    features_inform: [],
    wrong_email: false,
    spam_reported: false,
    require_contacts: true,
    deletable: true,
    active_trip: null,
    carrier_id: null,
    partner: null,
  }
  ctx.state.accounts.push(account)
  return account
}

/** Social providers: the stand-in takes the credential as the e-mail of the person signing in. */
function socialSignIn(ctx, credential) {
  // Tested without trimming, unlike contactOf, so a credential with spaces around it is refused.
  if (typeof credential !== 'string' || !EMAIL.test(credential)) throw fail(422, 'bad_credentials')
  const contact = { kind: 'email', value: credential.toLowerCase() }
  // Each provider leads to the same account for the same e-mail, as the match is by address alone.
  return signIn(ctx, findByContact(ctx.state, contact) ?? newAccount(ctx, contact))
}

export default [
  {
    method: 'POST',
    path: '/api/account',
    handle(ctx) {
      if (ctx.body?.request_code !== true)
        return fail(422, 'unprocessable', { request_code: 'is not present' })
      const contact = contactOf(ctx.body?.account)
      const known = findByContact(ctx.state, contact)
      // An unknown contact gets a new account and is signed in at once, with no code.
      if (!known) return signIn(ctx, newAccount(ctx, contact))
      if (known.blocked) return fail(403, 'forbidden', 'Account is blocked')
      // For a known contact the failure below is an expected step: the code is already issued, and
      // /api/account/login takes it as the password.
      issueCode(ctx, { contact, channel: channelOf(contact, false), purpose: 'login' })
      return fail(422, 'account_exists')
    },
  },
  {
    method: 'POST',
    path: '/api/account/login',
    handle(ctx) {
      const contact = contactOf(ctx.body)
      takeCode(ctx, { contact, purpose: 'login' }, ctx.body?.password)
      const account = findByContact(ctx.state, contact)
      // Reached when the account went away after its code was sent; the code is used up by then.
      if (!account) return fail(422, 'bad_credentials')
      return signIn(ctx, account)
    },
  },
  {
    method: 'POST',
    path: '/api/account/request_verification_code',
    handle(ctx) {
      const contact = contactOf(ctx.body)
      // Login codes go only to contacts that already have an account; new ones are created through
      // POST /api/account.
      if (!findByContact(ctx.state, contact)) return fail(422, 'unprocessable', { contact: 'not_found' })
      issueCode(ctx, { contact, channel: channelOf(contact, ctx.body?.request_call), purpose: 'login' })
      return ok({})
    },
  },
  {
    method: 'POST',
    path: '/api/auth/apple_carrier/callback',
    handle: (ctx) => socialSignIn(ctx, ctx.body?.code),
  },
  {
    method: 'POST',
    path: '/api/auth/google/callback',
    handle(ctx) {
      if (ctx.body?.redirect_uri !== '') return fail(422, 'unprocessable', { redirect_uri: 'invalid' })
      return socialSignIn(ctx, ctx.body?.code)
    },
  },
  {
    method: 'POST',
    path: '/api/auth/facebook_carrier/callback',
    handle: (ctx) => socialSignIn(ctx, ctx.body?.access_token),
  },
  {
    method: 'POST',
    path: '/api/account/sign_out',
    handle(ctx) {
      requireAccount(ctx)
      // The token stays in the map with no account, the same state that account deletion leaves
      // behind.
      ctx.state.sessions.set(ctx.token, null)
      return ok({})
    },
  },
  {
    method: 'DELETE',
    path: '/api/account',
    handle(ctx) {
      const account = requireAccount(ctx)
      // Only an explicit false blocks deletion; an account without the field can be deleted.
      if (account.deletable === false) return fail(403, 'forbidden', 'This account cannot be deleted')
      ctx.state.accounts = ctx.state.accounts.filter((item) => item.id !== account.id)
      // The account may be signed in under several tokens, and each is released so that none
      // points at a removed id.
      for (const [token, id] of ctx.state.sessions) if (id === account.id) ctx.state.sessions.set(token, null)
      return ok({})
    },
  },
  {
    method: 'POST',
    path: '/api/account/request_confirmation_code',
    handle(ctx) {
      const account = requireAccount(ctx)
      const contact = contactOf(ctx.body, 'new_')
      // The accountId ties the code to the account that asked, so change_contact refuses it for
      // another one.
      issueCode(ctx, {
        contact,
        channel: channelOf(contact, ctx.body?.request_call),
        purpose: 'confirm',
        accountId: account.id,
      })
      return ok({})
    },
  },
  {
    method: 'POST',
    path: '/api/account/change_contact',
    handle(ctx) {
      const account = requireAccount(ctx)
      const contact = contactOf(ctx.body, 'new_')
      const codes = ctx.state.codes ?? []
      // Checked here and not through takeCode, which would use the code up: after
      // require_merge_confirmation the same code must work again, with merge_confirmation set to
      // true.
      const sent = codes.findLast(
        (entry) =>
          entry.contact === contact.value && entry.purpose === 'confirm' && entry.accountId === account.id,
      )
      if (!sent || sent.code !== ctx.body?.code) return fail(422, 'bad_credentials')
      const other = findByContact(ctx.state, contact)
      // Finding the account itself means its own contact is being confirmed again, which needs no
      // merge.
      if (other && other.id !== account.id) {
        if (ctx.body?.merge_confirmation !== true) return fail(422, 'require_merge_confirmation')
        // Two carriers' people cannot become one person.
        if (other.carrier_id != null && account.carrier_id != null) return fail(422, 'merge_not_allowed')
        // The signed-in account survives the merge. It takes over the other's carrier and groups
        // only when it has no carrier itself; the Set drops groups both share.
        if (account.carrier_id == null && other.carrier_id != null) {
          account.carrier_id = other.carrier_id
          account.groups = [...new Set([...account.groups, ...other.groups])]
        }
        // Only blanks are filled, so the survivor's own values win. The contact being changed is
        // skipped because it is set below from the confirmed value.
        for (const field of ['email', 'phone', 'full_name'])
          if (!account[field] && other[field] && field !== contact.kind) account[field] = other[field]
        ctx.state.accounts = ctx.state.accounts.filter((item) => item.id !== other.id)
        // Sessions of the removed account move to the survivor, so whoever was signed in there
        // stays signed in.
        for (const [token, id] of ctx.state.sessions)
          if (id === other.id) ctx.state.sessions.set(token, account.id)
      }
      account[contact.kind] = contact.value
      if (contact.kind === 'phone' && account.features_inform)
        account.features_inform = account.features_inform.filter((f) => f !== 'ask_to_add_phone')
      // The code is spent only now, after every refusal above has had its chance to return.
      ctx.state.codes = codes.filter((entry) => entry !== sent)
      return ok({ account: accountView(ctx.state, account) })
    },
  },
  {
    method: 'POST',
    path: '/api/analytics',
    handle(ctx) {
      const { uuid, label } = ctx.body ?? {}
      // No sign-in is asked for here: a click is recorded with its uuid alone, and a label that is
      // not text is kept as null.
      if (typeof uuid !== 'string' || !uuid) return fail(422, 'unprocessable', { uuid: 'is not present' })
      ctx.state.emailClicks ??= []
      ctx.state.emailClicks.push({ uuid, label: typeof label === 'string' ? label : null })
      return ok({})
    },
  },
]
