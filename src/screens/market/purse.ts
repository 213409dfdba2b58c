// What the purse allows on the market stall: each buy and lesson button is open exactly when its reason is null.

/** Why the stall will not sell `quantity` units at `price` each, or null when the purse holds the sum. */
export function buyBlockedReason(coins: number, price: number, quantity: number): string | null {
  const cost = price * quantity
  return coins >= cost ? null : `铜钱不足，还差 ${cost - coins}`
}

/**
 * The one short line under an ingredient's two buttons: why a single unit cannot be bought, else why five
 * cannot, else nothing.
 */
export function buyLine(coins: number, price: number): string | null {
  const one = buyBlockedReason(coins, price, 1)
  if (one) return one
  const five = buyBlockedReason(coins, price, 5)
  return five ? `×5 ${five}` : null
}

/** Why a recipe cannot be learned for `price`, or null when it can. */
export function learnBlockedReason(coins: number, price: number): string | null {
  return buyBlockedReason(coins, price, 1)
}
