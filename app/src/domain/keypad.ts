// The pay-password keypad: twelve keys in a fixed order and what each does to the entry.

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'blank' | 'backspace'

/** Four rows of three: 1 2 3 / 4 5 6 / 7 8 9 / blank 0 backspace. */
export const PAD_KEYS: readonly PadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'blank', '0', 'backspace']

export const PASSWORD_LENGTH = 6

export interface PadResult {
  /** the digits typed so far, as the cells show them */
  entry: string
  /** the six digits, the moment the sixth is typed; the entry is then empty again */
  password: string | null
}

export function pressKey(entry: string, key: PadKey): PadResult {
  if (key === 'blank') return { entry, password: null }
  if (key === 'backspace') return { entry: entry.slice(0, -1), password: null }
  const typed = entry + key
  return typed.length >= PASSWORD_LENGTH ? { entry: '', password: typed } : { entry: typed, password: null }
}
