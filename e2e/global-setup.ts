import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { execFileSync } from 'node:child_process'
import type { TestProject } from 'vitest/node'

const root = resolve(__dirname, '..')

/**
 * One key pair and one build of the app for every journey: each journey then starts its own
 * server on a fresh data directory holding a copy of these keys.
 */
export default function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'shop-e2e-'))
  const keysData = join(dir, 'base')
  const appDir = join(dir, 'app')
  // The test runner sets NODE_ENV=test, which would put the framework's development code in the
  // build; the journeys and the size check run on what a shopper's phone gets.
  const env = { ...process.env, NODE_ENV: 'production', SHOP_DATA_DIR: keysData, SHOP_APP_OUT_DIR: appDir }
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: root, env, stdio: 'inherit' })
  project.provide('e2e', { appDir, keysDir: join(keysData, 'keys') })
  return () => rmSync(dir, { recursive: true, force: true })
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: { appDir: string; keysDir: string }
  }
}
