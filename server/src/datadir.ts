// The data directory holds phones, addresses, names with identity numbers, password hashes and
// the private key: nobody but the server's own user may read any of it.
import { chmodSync, lstatSync, mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

export const PRIVATE_DIR = 0o700
export const PRIVATE_FILE = 0o600

/** Makes the folder (and its parents) when missing, readable by the server's user only. */
export function privateDir(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR })
  chmodSync(dir, PRIVATE_DIR)
  return dir
}

/**
 * The data directory and everything in it made private: folders 0700, files 0600. Run at start,
 * so a directory made by an older version (or copied in) is closed too. Links are left alone.
 */
export function lockDataDir(dataDir: string): void {
  privateDir(dataDir)
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) {
        chmodSync(path, PRIVATE_DIR)
        walk(path)
      } else if (entry.isFile() && (lstatSync(path).mode & 0o777) !== PRIVATE_FILE) {
        chmodSync(path, PRIVATE_FILE)
      }
    }
  }
  walk(dataDir)
}
