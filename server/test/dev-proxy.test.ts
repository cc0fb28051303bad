/*
 * Builds the app on an in-memory database, gathers the URL of each route as it is registered, and
 * checks that their first path segments are all among the development proxy's prefixes.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serverPrefixes } from '../../scripts/dev-proxy.mjs'
import { buildApp } from '../src/app'
import { migrate, open } from '../src/db/index'
import { readSettings } from '../src/settings'

test('the development server forwards every path the server answers beside the app', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'shop-routes-'))
  const db = open(':memory:')
  migrate(db)
  const urls: string[] = []
  const app = await buildApp({ settings: readSettings({ SHOP_DATA_DIR: dataDir }), db, onRoute: (url) => urls.push(url) })
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
  // The app itself is what the development server serves: the root and its files.
  const firsts = new Set(urls.filter((url) => url !== '/' && url !== '/*').map((url) => url.split('/')[1]))
  // Without this, an empty set of routes would let the next check pass having tested nothing.
  expect(firsts).toContain('thumbs')
  expect([...firsts].filter((first) => !serverPrefixes.includes(first))).toEqual([])
})
