// Runs after `npx cap copy` / `npx cap sync` has put the web build into a phone shell: the Brotli
// and gzip copies the build makes for the server are of no use inside the app and only make it
// larger, so they come out of the shell's copy (the web build itself keeps them).
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'

const shellWebDir = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
}
const platform = process.env.CAPACITOR_PLATFORM_NAME
const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd()
const dir = platform && shellWebDir[platform] ? resolve(root, shellWebDir[platform]) : null

function dropCompressedCopies(folder) {
  let dropped = 0
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = resolve(folder, entry.name)
    if (entry.isDirectory()) dropped += dropCompressedCopies(path)
    else if (/\.(?:br|gz)$/.test(entry.name) && existsSync(path.replace(/\.(?:br|gz)$/, ''))) {
      rmSync(path)
      dropped++
    }
  }
  return dropped
}

if (dir && existsSync(dir)) {
  const dropped = dropCompressedCopies(dir)
  if (dropped > 0) console.log(`left ${dropped} compressed copies of the web build out of the ${platform} shell`)
}
