// The vehicle colour codes; every one but "other" is painted as itself.
export const PAINTED_COLORS = [
  'beige',
  'black',
  'blue',
  'brown',
  'gold',
  'green',
  'gray',
  'orange',
  'purple',
  'red',
  'silver',
  'white',
  'yellow',
] as const

export const VEHICLE_COLOR_CODES = [...PAINTED_COLORS, 'other'] as const
