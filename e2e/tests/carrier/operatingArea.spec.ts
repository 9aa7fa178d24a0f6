/*
 * Drives the operating area page in a browser and checks what drawing, dragging and deleting zones
 * send to the service. Each test signs in as account 1, works on the map editor or its buttons,
 * and then reads the service's request log for PUTs to carrier 10. Saved zones are strings, so
 * they are parsed back into points before being compared. The log is read only after a notice or a
 * field message has appeared, because that shows the click on Save has been handled.
 */
import { test, expect, notices, type Page } from '../fixtures'
import type { ServiceControl } from '../fixtures'

/**
 * Swapping round brackets for square ones makes the zone valid JSON: ((48.35,11.3),(48.35,11.9))
 * becomes [[48.35,11.3],[48.35,11.9]], latitude first.
 */
const readZone = (zone: string): [number, number][] =>
  JSON.parse(zone.replace(/\(/g, '[').replace(/\)/g, ']'))
const carrierPuts = async (service: ServiceControl, id = 10) =>
  (await service.apiLog()).filter((r) => r.method === 'PUT' && r.path === `/api/carriers/${id}`)

/**
 * boundingBox gives null for an element that is not visible, so a missing map stops the test here
 * with a clear message.
 */
async function mapBox(page: Page) {
  const box = await page.getByTestId('zone-editor').boundingBox()
  if (!box) throw new Error('No map on the page')
  return box
}

/**
 * Traces a 40 px square from (cx, cy) back to its start with the button held down. Each side is
 * sent as 3 mouse moves, so the editor sees 12 in all.
 */
async function drawTriangle(page: Page, cx: number, cy: number) {
  await page.getByTestId('zone-mode-draw').click()
  await page.mouse.move(cx, cy)
  await page.mouse.down()
  for (const [dx, dy] of [
    [40, 0],
    [40, 40],
    [0, 40],
    [0, 0],
  ])
    await page.mouse.move(cx + dx, cy + dy, { steps: 3 })
  await page.mouse.up()
}

test.describe('operating area', () => {
  test('a drawn polygon and a circle are saved as zone strings after the loaded ones', async ({
    page,
    service,
    openApp,
  }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/operating_area' })
    await expect(page.getByTestId('zone-panel')).toBeVisible()
    const box = await mapBox(page)
    await drawTriangle(page, box.x + 60, box.y + 120)
    // Back in drag mode after the shape: the map pans again.
    await expect(page.getByTestId('zone-mode-drag')).toHaveClass(/bg-primary/)
    await page.getByTestId('zone-mode-setCircle').click()
    // The circle goes 80 px above the bottom edge, and map coordinates are page coordinates, hence
    // the added box offset.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 80)
    await page.getByTestId('operating-area-save').click()
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()

    const [put] = await carrierPuts(service)
    const zones: string[] = put.body.carrier.polygon_regions.map((r: { data: string }) => r.data)
    expect(Object.keys(put.body.carrier)).toEqual(['polygon_regions'])
    // Two loaded zones come first, then the drawn shape at index 2 and the circle at index 3.
    expect(zones).toHaveLength(4)
    expect(zones[0]).toBe('((48.35,11.3),(48.35,11.9),(47.95,11.9),(47.95,11.3))')
    expect(readZone(zones[2]).length).toBeGreaterThanOrEqual(3)
    expect(readZone(zones[2]).length).toBeLessThanOrEqual(40)
    expect(readZone(zones[3])).toHaveLength(60)
    expect(zones.every((zone) => !/\s/.test(zone))).toBe(true)
  })

  test('a vertex dragged in edit mode is saved with its new position', async ({ page, service, openApp }) => {
    await openApp({ as: 1, hash: '/cabinet/settings/operating_area' })
    await page.getByTestId('zone-mode-draw').click()
    const vertex = page.locator('[data-test=zone-editor] circle[data-vertex="0"]').first()
    const at = await vertex.boundingBox()
    if (!at) throw new Error('No vertex handle')
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2)
    await page.mouse.down()
    // Up and left on the screen is north-west on the map, so latitude must grow and longitude must
    // shrink.
    await page.mouse.move(at.x - 30, at.y - 30, { steps: 4 })
    await page.mouse.up()
    await page.getByTestId('operating-area-save').click()
    await expect(notices(page).filter({ hasText: 'Record updated' })).toBeVisible()
    const [put] = await carrierPuts(service)
    const zones: string[] = put.body.carrier.polygon_regions.map((r: { data: string }) => r.data)
    // No stray shape from the drag itself, and the first corner moved north-west.
    expect(zones).toHaveLength(2)
    const [lat, lng] = readZone(zones[0])[0]
    expect(lat).toBeGreaterThan(48.35)
    expect(lng).toBeLessThan(11.3)
    // The other three corners must come back exactly as loaded; moving one vertex may not shift or
    // round them.
    expect(readZone(zones[0]).slice(1)).toEqual([
      [48.35, 11.9],
      [47.95, 11.9],
      [47.95, 11.3],
    ])
  })

  test('a locked area shows no controls; deleting every zone is refused', async ({
    page,
    service,
    openApp,
  }) => {
    await service.patch('carriers', 10, { can_change_region: false })
    await openApp({ as: 1, hash: '/cabinet/settings/operating_area' })
    await expect(page.getByTestId('operating-area-locked')).toHaveText(
      'To change your area, please email at info@kelvoro.test',
    )
    await expect(page.getByTestId('zone-panel')).toBeHidden()

    await service.patch('carriers', 10, { can_change_region: true })
    // The page was opened with the area locked, so it is loaded again to pick up the changed flag.
    await page.reload()
    await page.getByTestId('zone-delete-all').click()
    await page.getByTestId('operating-area-save').click()
    await expect(page.getByText('Please fill in this field')).toBeVisible()
    // An empty area is stopped in the form itself, before a request is made.
    expect(await carrierPuts(service)).toHaveLength(0)
  })
})
