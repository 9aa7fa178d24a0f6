// The map script loader. The map kit plugs in the code that fetches the map service's script;
// until it does, a language change is only remembered.
import { reactive } from 'vue'

export interface SharedMap {
  div: HTMLElement
  map: unknown
}

export type MapScriptLoader = (language: string) => void

/** The one map of the map service that every map screen borrows. */
export const mapState = reactive({ googleMapInstance: null as SharedMap | null })

let lastLanguage: string | null = null
let loader: MapScriptLoader | null = null

export function initGoogleMapScript(language: string, force = false): void {
  if (language === lastLanguage && !force) return
  lastLanguage = language
  mapState.googleMapInstance = null
  loader?.(language)
}

/** Set by the map kit; loads the script at once in the language already asked for. */
export function setMapScriptLoader(next: MapScriptLoader | null): void {
  loader = next
  if (next && lastLanguage) next(lastLanguage)
}

/** The language the map script was last asked to load in. */
export function mapScriptLanguage(): string | null {
  return lastLanguage
}
