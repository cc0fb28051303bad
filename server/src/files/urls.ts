// Stored pictures are paths under /files/; replies carry them behind the configured public URL.

export function fileUrl(publicUrl: string, path: string): string {
  if (!path) return ''
  return path.startsWith('/files/') ? `${publicUrl}${path}` : path
}

/** "a.svg,b.svg" of stored paths → the same list of URLs, still joined with ",". */
export function fileUrlList(publicUrl: string, paths: string): string {
  return paths
    .split(',')
    .filter((p) => p !== '')
    .map((p) => fileUrl(publicUrl, p))
    .join(',')
}

/**
 * Gives every quoted /files/ path inside a stored text (HTML, or a supplier record's JSON text)
 * the public URL, so stored documents never depend on where the server is reached.
 */
export function withPublicUrl(publicUrl: string, text: string): string {
  return publicUrl ? text.replaceAll('"/files/', `"${publicUrl}/files/`) : text
}
