// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
// @ts-expect-error plain JavaScript module of the stand-in
import { createService } from './server.mjs'

let service: { url: string; storageUrl: string; close(): Promise<void> }

beforeAll(async () => {
  service = await createService({ port: 0, storagePort: 0 })
})
afterAll(() => service.close())

/** A raw request, so that Host and Origin can be anything a browser or a rebound name would send. */
function send(
  url: string,
  {
    method = 'POST',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const JSON_TYPE = { 'Content-Type': 'application/json' }

describe('the control interface answers the test runner only', () => {
  it.each([
    { name: 'a JSON request at its listen address', headers: JSON_TYPE, status: 200 },
    { name: 'a form post, as any page may send', headers: { 'Content-Type': 'text/plain' }, status: 403 },
    { name: 'no content type', headers: {}, status: 403 },
    {
      name: 'a JSON request from a web page of another origin',
      headers: { ...JSON_TYPE, Origin: 'https://evil.example' },
      status: 403,
    },
    { name: 'a name rebound to this machine', headers: { ...JSON_TYPE, Host: 'evil.example' }, status: 403 },
  ])('$name: $status', async ({ headers, status }) => {
    const reply = await send(`${service.url}/__control/reset`, { headers, body: '{}' })
    expect(reply.status).toBe(status)
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('CORS of the API and the storage', () => {
  it.each([
    { origin: 'https://evil.example', allowed: false },
    { origin: 'null', allowed: false },
    { origin: 'own', allowed: true },
  ])('a preflight from $origin is allowed: $allowed', async ({ origin, allowed }) => {
    const from = origin === 'own' ? service.url : origin
    for (const url of [`${service.url}/api/account`, `${service.storageUrl}/`]) {
      const reply = await send(url, {
        method: 'OPTIONS',
        headers: { Origin: from, 'Access-Control-Request-Method': 'POST' },
      })
      expect(reply.headers['access-control-allow-origin']).toBe(allowed ? from : undefined)
    }
  })
})
