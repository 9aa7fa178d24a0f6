import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

// The browser tests drive the test build; make it when a plain `playwright test` finds none.
export default function globalSetup(): void {
  const dir = process.env.E2E_APP_DIR ?? 'dist-e2e'
  if (!existsSync(`${dir}/index.html`))
    execSync(`npx vite build --mode e2e --outDir ${dir}`, { stdio: 'inherit' })
}
