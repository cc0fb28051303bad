// The withdrawal fee in whole fen: amount × rate, the rate in hundredths of a per cent, rounded
// half up at the fen. Integer arithmetic only. A shared contract version replaces this small one
// when the app and the server read the same module.

/** 10000 fen at 600 (6 %) → 600; 1 fen at 5000 (50 %) → 1 (0.5 rounds up). */
export function feeFen(amountFen: number, rateBp: number): number {
  if (!Number.isSafeInteger(amountFen) || amountFen < 0) throw new Error(`not an amount: ${amountFen}`)
  if (!Number.isSafeInteger(rateBp) || rateBp < 0 || rateBp > 10000) throw new Error(`not a rate: ${rateBp}`)
  return Math.floor((amountFen * rateBp + 5000) / 10000)
}

/** What reaches the card. */
export function payoutFen(amountFen: number, rateBp: number): number {
  return amountFen - feeFen(amountFen, rateBp)
}
