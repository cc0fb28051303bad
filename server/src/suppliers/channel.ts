// Helpers of the development supply channels.
import type { Combination, Refusal } from '../services'

export const isRefusal = (c: Combination | Refusal): c is Refusal => 'refusal' in c

/**
 * Null, empty and malformed text all give null; `T` is a cast, so callers test the shape.
 */
export function parseJson<T>(text: string | null): T | null {
  try {
    return text ? (JSON.parse(text) as T) : null
  } catch {
    return null
  }
}
