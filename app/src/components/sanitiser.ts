// The sanitiser for HTML from outside the app, fetched the first time a text holds markup: plain
// text, and the screens that never show any, go without it.

export type Sanitise = (html: string) => string

let sanitiser: Promise<Sanitise> | null = null

/** Formatting kept; scripts, handlers, forms, frames and inline styles dropped. */
export function loadSanitiser(): Promise<Sanitise> {
  sanitiser ??= import('dompurify').then(
    ({ default: DOMPurify }) =>
      (html: string) =>
        DOMPurify.sanitize(html, {
          FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
          FORBID_ATTR: ['style'],
        }),
    (error: unknown) => {
      sanitiser = null
      throw error
    },
  )
  return sanitiser
}

/** A tag or an entity: what only the sanitiser may let into the page. */
export const hasMarkup = (text: string): boolean => /[<&]/.test(text)
