import { i18n, loadCatalogues } from '../../i18n'
import type { BootStep } from '../context'

const installI18n: BootStep = async ({ app }) => {
  app.use(i18n)
  // English is the fallback of every language, so no notice ever shows a raw key.
  i18n.global.setLocaleMessage('en', (await loadCatalogues('en')) as any)
}

export default installI18n
