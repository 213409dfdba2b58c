/*
 * Holds the story texts to their form: length, paragraph and line breaks, and a few required
 * words. The opening story is split once and its paragraphs are checked by position, while each
 * daily story and each hero's name becomes a test case of its own.
 */
import { describe, expect, it } from 'vitest'
import { famousHeroes } from './guests'
import { dailyStories, openingStory } from './stories'

/**
 * Spreading counts code points, so a character stored as a surrogate pair counts once, not twice.
 */
const len = (text: string) => [...text].length

describe('opening story', () => {
  const paragraphs = openingStory.split('\n\n')

  it('is about 250 characters in eight paragraphs', () => {
    expect(len(openingStory)).toBeGreaterThanOrEqual(225)
    expect(len(openingStory)).toBeLessThanOrEqual(275)
    expect(paragraphs).toHaveLength(8)
    // Four newlines in a row would yield an empty paragraph, which passes the trim check below.
    expect(openingStory).not.toMatch(/\n{3}/)
    for (const p of paragraphs) expect(p.trim()).toBe(p)
  })

  it('names the inn alone in the seventh paragraph', () => {
    expect(paragraphs[6]).toBe('「青灯渡」')
  })

  it('gives the dying man his broken words in the fifth paragraph', () => {
    expect(paragraphs[4]).toMatch(/^“[^“”]+”$/)
    // Three pieces mean at least two pauses.
    expect(paragraphs[4].split('……').length).toBeGreaterThanOrEqual(3)
  })

  it('ends on two lines, and breaks no other paragraph', () => {
    const lines = paragraphs[7].split('\n')
    expect(lines).toHaveLength(2)
    // A trailing newline would also give two lines, the second empty.
    expect(lines.every((l) => l.length > 0)).toBe(true)
    expect(paragraphs.slice(0, 7).some((p) => p.includes('\n'))).toBe(false)
  })

  it('speaks to the player', () => {
    expect(openingStory).toContain('你')
  })
})

describe('daily stories', () => {
  it('has one distinct scene for each of days 1 to 20', () => {
    expect(dailyStories).toHaveLength(20)
    expect(new Set(dailyStories).size).toBe(20)
    expect(Object.isFrozen(dailyStories)).toBe(true)
  })

  // Index 0 is reported as day 1.
  it.each(dailyStories.map((story, i) => [i + 1, story] as const))(
    'day %i is a plain second-person scene of 70 to 190 characters',
    (_day, story) => {
      expect(len(story)).toBeGreaterThanOrEqual(70)
      expect(len(story)).toBeLessThanOrEqual(190)
      expect(story).not.toMatch(/[\n\r<>*#_`[\]{}]/)
      expect(story.trim()).toBe(story)
      expect(story).toContain('你')
    },
  )

  it.each(famousHeroes.map((hero) => hero.name))('brings %s to the inn', (name) => {
    expect(dailyStories.some((story) => story.includes(name))).toBe(true)
  })
})
