/** Whether a boolean attribute handed on through `$attrs` is on: `disable`, `disable=""` or `:disable="true"`. */
export const isAttrOn = (value: unknown): boolean => value !== undefined && value !== false && value !== null
