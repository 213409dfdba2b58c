import { expect, expectTypeOf, it } from 'vitest'
import { heroRoster } from '../content/heroes'
import type { RecruitCheckState } from '../content/guests'
import { freshState } from './fresh'
import type { GameState } from './types'

// The heroes' recruit conditions read a run of the game as it is; a new run meets none of them.
it('takes a run of the game as it is, and a fresh run meets no condition', () => {
  expectTypeOf<GameState>().toExtend<RecruitCheckState>()
  const fresh: RecruitCheckState = freshState()
  expect(heroRoster.filter((row) => row.recruitCondition.check(fresh))).toEqual([])
})
