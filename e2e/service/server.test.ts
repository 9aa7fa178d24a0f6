// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
// @ts-expect-error plain JavaScript module of the stand-in
import { createService } from './server.mjs'

/**
 * One service is shared by all the tests, so uploads stay between them and each test stores under
 * its own key.
 */
let service: { url: string; storageUrl: string; close(): Promise<void> }

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The storage port needs its own 0, since its default
  // is the main port plus one, which would be port 1.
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
      // The body is not needed, but it must be drained or the end event never comes and the
      // promise hangs.
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Gets a request past the content type check, so the Origin and Host rows are refused for the
 * reason they name.
 */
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
    // Even the accepted request carries no CORS leave, so a page could not read the reply.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('CORS of the API and the storage', () => {
  // The table is built before the service starts, so its address is unknown here and 'own' stands
  // for it until the test runs. 'null' is the literal text browsers send for an opaque origin.
  it.each([
    { origin: 'https://evil.example', allowed: false },
    { origin: 'null', allowed: false },
    { origin: 'own', allowed: true },
  ])('a preflight from $origin is allowed: $allowed', async ({ origin, allowed }) => {
    const from = origin === 'own' ? service.url : origin
    // The API and the storage are separate servers that each set CORS headers, so both are asked.
    for (const url of [`${service.url}/api/account`, `${service.storageUrl}/`]) {
      const reply = await send(url, {
        method: 'OPTIONS',
        headers: { Origin: from, 'Access-Control-Request-Method': 'POST' },
      })
      // A refused preflight also ends in 204; only the missing header tells the two apart.
      expect(reply.headers['access-control-allow-origin']).toBe(allowed ? from : undefined)
    }
  })
})

describe('pictures on the resizing path', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  /** A storage form as the app's upload sends it: the ticket's fields, then the file. */
  async function upload(key: string, type: string, data: Buffer) {
    const boundary = 'kvboundary'
    const field = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    // Joined as bytes, because passing the picture through a string would damage it.
    const body = Buffer.concat([
      Buffer.from(field('key', key) + field('policy', 'p')),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const reply = await fetch(`${service.storageUrl}/kelvoro-uploads`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    })
    // The storage answers 204 whether or not it could read the form, so the proof that a file was
    // kept is reading it back.
    expect(reply.status).toBe(204)
  }

  // The site path follows the options directly, so it must begin with a slash.
  const resized = (site: string) =>
    fetch(`${service.url}/cdn-cgi/image/width=132,height=132,quality=50,dpr=2,fit=cover,format=auto${site}`)

  it('an uploaded picture comes back as it was sent', async () => {
    await upload('uploads/vehicle_photo/ab12/car.png', 'image/png', PNG)
    const reply = await resized('/uploads/vehicle_photo/ab12/car.png')
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(PNG)
  })

  it('a file that is no picture is not answered as one', async () => {
    // The type claimed by the upload is text/html, and the reply must not repeat it.
    await upload('uploads/vehicle_photo/cd34/page.html', 'text/html', Buffer.from('<script>1</script>'))
    const reply = await resized('/uploads/vehicle_photo/cd34/page.html')
    expect(reply.headers.get('content-type')).toBe('application/octet-stream')
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'")
  })

  // The seeded photo is answered without any upload. In the climbing row, fetch resolves the dots
  // before sending, so the request arrives as /cdn-cgi/image/server.mjs.
  it.each([
    ['a seeded photo', '/uploads/vehicle_photo/seed/e-class-front.jpg', 200],
    ['a path nothing was stored under', '/uploads/vehicle_photo/none/car.png', 404],
    ['a path outside the uploads', '/assets/index.js', 404],
    ['a climbing path', '/uploads/../../server.mjs', 404],
  ])('%s: %s', async (_name, site, status) => {
    expect((await resized(site)).status).toBe(status)
  })
})
