import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

// The browser tests drive the test build; make it when a plain `playwright test` finds none.
export default function globalSetup(): void {
  if (!existsSync('dist-e2e/index.html')) execSync('npx vite build --mode e2e', { stdio: 'inherit' })
}
