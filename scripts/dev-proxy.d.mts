/**
 * Types a proxy table keyed by regular expressions built from the prefixes.
 */
export const serverPrefixes: string[]
export function devProxy(target: string): Record<string, { target: string; changeOrigin: boolean }>
