import type { HttpClient } from './http'

let client: HttpClient | null = null

/** Set once by start-up (and by tests). */
export function setHttpClient(instance: HttpClient | null): void {
  client = instance
}

/** The app's API client, for stores and code outside the screen tree. */
export function http(): HttpClient {
  if (!client) throw new Error('The HTTP client is not installed yet')
  return client
}
