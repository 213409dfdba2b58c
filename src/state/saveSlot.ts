// Where the run is kept and whether one is there: all the start page needs before the game itself has loaded.
import { platform } from '../platform'

export const SAVE_KEY = 'qingdeng-du-save'

export function hasSave(): boolean {
  const text = platform.storage.getItem(SAVE_KEY)
  return typeof text === 'string' && text.length > 0
}
