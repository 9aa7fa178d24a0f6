// The role checkboxes of the user page and the invitation form.
import { HIDE_PRICES, ROLE_DRIVER, ROLE_GROUPS, ROLE_MAIN_MANAGER, ROLE_MANAGER } from './types'

export interface RoleOption {
  group: string
  disabled: boolean
}

export function roleOptions(groups: readonly string[]): RoleOption[] {
  const options: RoleOption[] = [
    { group: ROLE_MANAGER, disabled: groups.includes(ROLE_MAIN_MANAGER) },
    { group: ROLE_DRIVER, disabled: false },
  ]
  if (groups.includes(ROLE_DRIVER) && !groups.includes(ROLE_MANAGER))
    options.push({ group: HIDE_PRICES, disabled: false })
  return options
}

/** A ticked role goes to the end; a manager never keeps "don't show prices". */
export function toggleRole(groups: readonly string[], group: string, on: boolean): string[] {
  const next = on
    ? groups.includes(group)
      ? [...groups]
      : [...groups, group]
    : groups.filter((g) => g !== group)
  return next.includes(ROLE_MANAGER) ? next.filter((g) => g !== HIDE_PRICES) : next
}

/** At least one of the carrier's roles must remain. */
export function hasRole(groups: readonly string[]): boolean {
  return groups.some((group) => ROLE_GROUPS.includes(group))
}
