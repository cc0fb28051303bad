import { isVisible, type Harness } from '../harness'

/** Types into the visible field with this placeholder, as a finger on the keyboard would. */
export async function fill(h: Harness, placeholder: string, value: string): Promise<void> {
  const input = [...document.body.querySelectorAll<HTMLInputElement>('input')].find(
    (el) => isVisible(el) && el.getAttribute('placeholder') === placeholder,
  )
  if (!input) throw new Error(`no visible field "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.settle()
}

/** The value the visible field with this placeholder shows. */
export function valueOf(placeholder: string): string | undefined {
  return [...document.body.querySelectorAll<HTMLInputElement>('input')].find(
    (el) => isVisible(el) && el.getAttribute('placeholder') === placeholder,
  )?.value
}

/**
 * Walks a form's checks in order: at each step the button shows the step's toast and sends
 * nothing, then the step's field is filled in and the next check is reached.
 */
export async function walkChecks(
  h: Harness,
  button: string,
  path: string,
  steps: Array<[toast: string, fillIn: () => Promise<void>]>,
): Promise<void> {
  for (const [toast, fillIn] of steps) {
    await h.tap(button)
    expect(h.lastToast(), `before "${toast}" is put right`).toBe(toast)
    await fillIn()
  }
  expect(h.server.to(path)).toHaveLength(0)
}

export const agreementList = [
  { noticeTitle: '隐私政策', noticeContent: '<p>隐私正文<strong>加粗</strong></p>' },
  { noticeTitle: '用户协议', noticeContent: '<p>协议正文</p><ul><li>第一条</li></ul>' },
]
