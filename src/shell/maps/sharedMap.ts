// The app's one map object. The start-up's script loader (`initGoogleMapScript`) calls the loader installed
// here on every language change; it makes the shared map, keeps it in `googleMapInstance` and announces it
// with "google_init". Map hosts take it from `getSharedMap()`.
import { markRaw } from 'vue'
import { appEvents } from '../services/bus'
import { describeFailure } from '../services/http'
import { initGoogleMapScript, mapScriptLanguage, mapState, setMapScriptLoader } from '../services/mapScript'
import type { KitMap, MapProvider } from './provider'

export interface SharedMapInstance {
  /** the element the map draws into; hosts move it into their own container */
  div: HTMLElement
  map: KitMap
}

export const SHARED_MAP_EVENT = 'google_init'

/** The map service's browser key. Without one the app draws its own local map. */
export const mapKey: string = String(import.meta.env.VITE_MAP_KEY ?? '').trim()

let provider: MapProvider | null = null
let providerLoad: Promise<MapProvider> | null = null
let installed = false
let retriedFor: string | null = null

/** The implementation in use: the map service's with a key, the local renderer without. */
export function loadMapProvider(): Promise<MapProvider> {
  providerLoad ??= (
    mapKey
      ? import('./google/provider').then((m) => m.createGoogleProvider(mapKey))
      : import('./local/provider').then((m) => m.createLocalProvider())
  ).then((loaded) => (provider = loaded))
  return providerLoad
}

/** The provider once loaded; it is, whenever a shared map exists. */
export function currentProvider(): MapProvider | null {
  return provider
}

export function getSharedMap(): SharedMapInstance | null {
  return (mapState.googleMapInstance as SharedMapInstance | null) ?? null
}

function announce(): void {
  appEvents.emit(SHARED_MAP_EVENT)
  window.dispatchEvent(new Event(SHARED_MAP_EVENT))
}

function createInstance(loaded: MapProvider): SharedMapInstance {
  const div = document.createElement('div')
  div.style.width = '100%'
  div.style.height = '100%'
  return { div, map: loaded.createMap(div) }
}

/** Loads the map script in `language`, then makes the shared map and announces it. */
async function loadSharedMap(language: string): Promise<void> {
  const loaded = await loadMapProvider()
  loaded.script.remove()
  try {
    await loaded.script.load(language)
  } catch (error) {
    console.error('Map script could not be loaded:', describeFailure(error))
    return
  }
  // A later language change won the race; its own load announces its map.
  if (mapScriptLanguage() !== language) return
  try {
    // Never made reactive: the map is a large object graph of its own.
    mapState.googleMapInstance = markRaw(createInstance(loaded))
    retriedFor = null
  } catch (error) {
    console.error('Shared map could not be created:', describeFailure(error))
    // The library vanished under us: load it once more for this language, not in a loop.
    if (!loaded.script.isLoaded() && retriedFor !== language) {
      retriedFor = language
      initGoogleMapScript(language, true)
      return
    }
  }
  announce()
}

/** Plugs the kit into the script loader; it loads at once in the language already asked for. */
export function installMapKit(): void {
  if (installed) return
  installed = true
  setMapScriptLoader((language) => void loadSharedMap(language))
}
