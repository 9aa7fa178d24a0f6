// The benches of single screens run on the stand-in the built app was built for: a phone build calls the
// service address written into it, so a stand-in of its own on another port would never be asked.

/** Back to the seed, every socket dropped, so each measurement starts from the same stand-in. */
export async function resetService(service) {
  const reply = await fetch(`${service.url}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  })
  if (!reply.ok) throw new Error(`The stand-in did not reset: ${reply.status}`)
  return service
}
