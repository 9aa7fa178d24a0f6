/*
 * Checks the driver pictures from two sides: that a file exists on disk for each pair of group and
 * painted colour, and that driverIconUrl gives the expected address for known, unknown and missing
 * vehicles. Paths are resolved from the working directory, so the tests must run from the folder
 * that holds src/assets.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PAINTED_COLORS } from '../vehicleColors'
import { driverIconUrl, vehicleIconGroups } from './icons'

// The pictures are served from src/assets by the paths the app names.
const picture = (path: string) => resolve('src/assets', path)

describe('the driver markers', () => {
  it('every painted colour has a picture in every vehicle group', () => {
    const missing = Object.keys(vehicleIconGroups).flatMap((group) =>
      PAINTED_COLORS.map((color) => `common/vehicles/${group}/${color}.svg`).filter(
        (path) => !existsSync(picture(path)),
      ),
    )
    // Compared with an empty list so that a failure names the absent files.
    expect(missing).toEqual([])
  })

  it.each([
    [{ transport_type_id: 'van', color: 'red' }, 'common/vehicles/suv/red.svg?driver_id=7'],
    [{ transport_type_id: 'limousine', color: 'other' }, 'common/vehicles/vip/gray.svg?driver_id=7'],
    [{ transport_type_id: 'unknown', color: '../x' }, 'common/vehicles/sedan/gray.svg?driver_id=7'],
    [null, 'common/vehicles/sedan/gray.svg?driver_id=7'],
  ])('%j', (vehicle, url) => {
    expect(driverIconUrl(vehicle, 7)).toBe(url)
  })

  it('refuses a driver id that is not a whole number', () => {
    // Number('7&x=1') is NaN, so the text never reaches the query.
    expect(() => driverIconUrl(null, '7&x=1')).toThrow(RangeError)
  })
})
