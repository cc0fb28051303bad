/**
 * Types the build settings: buildConfig throws when no public key is found, while
 * buildSettingProblems returns its complaints as lines.
 */
export function dataDir(env?: NodeJS.ProcessEnv): string
export function publicKeyFile(env?: NodeJS.ProcessEnv): string
export function readPublicKey(env?: NodeJS.ProcessEnv): string
export function buildConfig(env?: NodeJS.ProcessEnv): import('../app/src/shell/config').ShopConfig
export function buildSettingProblems(env?: NodeJS.ProcessEnv): string[]
