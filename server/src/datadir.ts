// The data directory holds phones, addresses, names with identity numbers, password hashes and
// the private key: nobody but the server's own user may read any of it.
import { chmodSync, existsSync, lstatSync, mkdirSync, readdirSync, rmdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { userInfo } from 'node:os'
import { dirname, join } from 'node:path'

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

/** The nearest existing part of the path that is a file rather than a folder. */
function fileInTheWay(dir: string): string {
  for (let at = dir; ; at = dirname(at)) {
    try {
      if (!statSync(at).isDirectory()) return at
    } catch {
      // not there: look further up
    }
    if (dirname(at) === at) return dir
  }
}

function whoAmI(): string {
  try {
    return userInfo().username
  } catch {
    return `uid ${process.getuid?.() ?? '?'}`
  }
}

/** The system's reason for a failed file operation, in the operator's words. */
function reasonOf(error: NodeJS.ErrnoException, dir: string): string {
  switch (error.code) {
    case 'ENOTDIR':
    case 'EEXIST':
      return `${fileInTheWay(dir)} is a file, not a folder`
    case 'EACCES':
    case 'EPERM':
      return `no permission to write there (the server runs as ${whoAmI()})`
    case 'EROFS':
      return 'it is on a read-only file system'
    case 'ENOSPC':
      return 'the disk is full'
    default:
      return error.message
  }
}

/**
 * Whether the server can keep its data in the folder (made when missing): null when it can, else
 * one line naming the path and the reason. Run before anything is written there.
 */
export function dataDirProblem(dir: string): string | null {
  const probe = join(dir, `.write-check-${process.pid}`)
  try {
    mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR })
    if (!statSync(dir).isDirectory()) return `SHOP_DATA_DIR=${dir} cannot be used: it is a file, not a folder`
    writeFileSync(probe, '', { flag: 'wx', mode: PRIVATE_FILE })
    unlinkSync(probe)
    return null
  } catch (error) {
    return `SHOP_DATA_DIR=${dir} cannot be used: ${reasonOf(realError(error as NodeJS.ErrnoException, dir), dir)}`
  }
}

/**
 * A recursive mkdir reports ENOENT where the folder cannot be made for another reason (a
 * read-only file system, say): making the first missing folder alone tells the real one.
 */
function realError(error: NodeJS.ErrnoException, dir: string): NodeJS.ErrnoException {
  if (error.code !== 'ENOENT') return error
  let missing = dir
  while (!existsSync(dirname(missing)) && dirname(missing) !== missing) missing = dirname(missing)
  try {
    mkdirSync(missing)
    rmdirSync(missing)
    return error
  } catch (real) {
    return real as NodeJS.ErrnoException
  }
}
