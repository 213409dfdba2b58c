// The picture on each ingredient's card.
const icons: Readonly<Record<string, string>> = Object.freeze({
  chicken: '🐔',
  pork: '🥩',
  wine: '🍶',
  noodle: '🍜',
  scallion: '🧄',
  soysauce: '🥢',
  salt: '🧂',
  sugar: '🍬',
  fish: '🐟',
  tofu: '🥡',
  flour: '🌾',
})

export function ingredientIcon(id: string): string {
  // Own keys only: for an id such as 'toString' a bare lookup would return the inherited function,
  // not undefined.
  return Object.hasOwn(icons, id) ? icons[id]! : '📦'
}
