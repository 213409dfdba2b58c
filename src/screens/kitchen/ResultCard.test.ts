// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ResultCard from './ResultCard.vue'
import { BURST_SIZE } from './result'
import { onFakeClock } from './kitchenFixtures'

/**
 * Moves the fake clock by one frame of 16 ms and lets promises settle with it.
 */
const frame = () => vi.advanceTimersByTimeAsync(16)

onFakeClock()

/**
 * Attached to the body because an element outside the document cannot take the focus, which the
 * first case checks.
 */
const card = (result: 'perfect' | 'fail') =>
  mount(ResultCard, {
    props: { result, guestLine: '好吃！', markers: null, wineHits: { perfect: 7, excellent: 0, fail: 0, miss: 0 }, earnings: 120 },
    attachTo: document.body,
  })

describe('the result card', () => {
  it('is drawn with its look as it comes, and moves the focus to the way back once drawn', async () => {
    const w = card('perfect')
    expect(w.get('section').classes()).toEqual(['result-area'])
    expect(w.get('.card-box').classes()).toEqual(['card-box', 'card', 'card-perfect'])
    expect(w.get('.title').classes()).toContain('pop')
    // The focus has not moved yet: it waits for the frames below, so that the card is drawn first.
    expect(document.activeElement).toBe(document.body)
    await frame()
    await frame()
    expect(document.activeElement).toBe(w.get('button.back').element)
  })

  it('sets its stars on the page still, then lets them all fly a frame later, for a perfect order only', async () => {
    const w = card('perfect')
    const looks: string[] = []
    for (let i = 0; i < 12; i++) {
      await frame()
      const stars = w.findAll('.particle').map((p) => p.element as HTMLElement)
      const flying = stars.filter((el) => el.getAnimations().length === 1).length
      // One entry a frame, stars on the page over stars in flight, so the list can be read as a
      // history of the burst.
      looks.push(`${stars.length}/${flying}`)
    }
    const standing = looks.indexOf(`${BURST_SIZE}/0`)
    // Above zero means that at least one frame passed without stars; it also fails when no frame
    // showed them all standing, as `indexOf` then gives -1.
    expect(standing).toBeGreaterThan(0)
    // No frame before it may show part of the burst: the stars come together or not at all.
    expect(looks.slice(0, standing).every((l) => l === '0/0')).toBe(true)
    expect(looks.at(-1)).toBe(`${BURST_SIZE}/${BURST_SIZE}`)
    // each flies to its own place, at its own size
    const [star] = w.findAll('.particle')
    const frames = (star!.element.getAnimations()[0]!.effect as KeyframeEffect).getKeyframes()
    expect(frames.map((k) => k.offset)).toEqual([0, 0.2, 1])
    expect(String(frames[2]!.transform)).toMatch(/^translate\(calc\(-50% \+ -?[\d.]+px\), calc\(-50% \+ -?[\d.]+px\)\) scale\([\d.]+\)$/)

    const plain = card('fail')
    for (let i = 0; i < 12; i++) await frame()
    expect(plain.find('.burst').exists()).toBe(false)
  })
})
