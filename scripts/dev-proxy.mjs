// Where the server answers beside the app. The development server forwards each of these to it,
// so pictures, the payment kit, the mobile site and the service pages work as they do in a build.
export const serverPrefixes = ['front', 'common', 'files', 'thumbs', 'kit', 'm', 'service', '.well-known']

/** Vite's proxy table: every path under a server prefix (and the bare prefix) goes to the server. */
export function devProxy(target) {
  return Object.fromEntries(
    serverPrefixes.map((prefix) => [`^/${prefix.replaceAll('.', '\\.')}(?:[/?]|$)`, { target, changeOrigin: false }]),
  )
}
