// Build configuration: the gift code and the two outside links. The links can be set per build through
// VITE_STORE_URL and VITE_FULL_GAME_URL; the defaults sit under a reserved example domain.

export const giftCodePrefix = 'QDDU'

/** One three-letter code per calendar month, January first. */
export const giftMonthCodes: readonly string[] = Object.freeze([
  'JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC',
])

function configured(value: string | undefined, fallback: string): string {
  return value && /^https:\/\//.test(value) ? value : fallback
}

const env: Partial<ImportMetaEnv> = (import.meta as { env?: Partial<ImportMetaEnv> }).env ?? {}

/** The store page where the maker's full game can be tried, with a channel mark. */
export const promoLink = configured(env.VITE_STORE_URL, 'https://store.example.com/tingchaolu?channel=qingdengdu')

/** The page of the maker's full game, offered in the gift popup. */
export const fullGameLink = configured(env.VITE_FULL_GAME_URL, 'https://tingchaolu.example.com/')
