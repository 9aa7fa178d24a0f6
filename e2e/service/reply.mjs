export class Reply {
  constructor(status, body, headers = {}) {
    this.status = status
    this.body = body
    this.headers = headers
  }
}

/** A file answer: the bytes as they are, with their content type. */
export const file = (bytes, contentType) => new Reply(200, bytes, { 'Content-Type': contentType })

export const ok = (data) => new Reply(200, { data })
export const fail = (status, type, details) =>
  new Reply(status, { error: details === undefined ? { type } : { type, details } })

/** The signed-in account of the request, or a 403 "unauthorized" reply to throw. */
export function requireAccount(ctx) {
  if (!ctx.account) throw fail(403, 'unauthorized', 'Sign in first')
  return ctx.account
}
