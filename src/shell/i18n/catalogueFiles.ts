// Every catalogue file by its path, loaded on first use. Builds put a module of their own in its place
// (the catalogue plugin in vite.config.ts): one file per language, merged and compiled there.
import type { Tree } from './prepare'

export const catalogueFiles = import.meta.glob<Tree>('../../catalogues/{app,shared,fallback}/*.json', {
  import: 'default',
})
