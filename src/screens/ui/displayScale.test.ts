import { describe, expect, it } from 'vitest'
import { displayZoom, screenMeasures } from './displayScale'

describe('screenMeasures', () => {
  const notched = { height: 844, top: 47, right: 0, bottom: 34, left: 0 }

  it.each([
    // a 390-pixel phone with a notch and a home bar, zoomed by 390 / 454: drawn, each figure is the window's own
    { box: notched, zoom: 390 / 454, screen: 763 * (454 / 390), top: 47 * (454 / 390), bottom: 34 * (454 / 390) },
    // scaling off: the window's pixels as they are
    { box: notched, zoom: null, screen: 763, top: 47, bottom: 34 },
    // a 360-pixel phone without insets
    { box: { height: 740, top: 0, right: 0, bottom: 0, left: 0 }, zoom: 360 / 454, screen: 740 * (454 / 360), top: 0, bottom: 0 },
  ])('one screen of $screen app pixels between the insets at zoom $zoom', ({ box, zoom, screen, top, bottom }) => {
    const m = screenMeasures(box, zoom)
    expect(parseFloat(m['--screen-h'])).toBeCloseTo(screen, 1)
    expect(parseFloat(m['--safe-top'])).toBeCloseTo(top, 1)
    expect(parseFloat(m['--safe-bottom'])).toBeCloseTo(bottom, 1)
    // pixel lengths, never viewport units or env(), which engines zoom differently
    for (const value of Object.values(m)) expect(value).toMatch(/^\d+(\.\d+)?px$/)
    // drawn under the zoom, the screen is the window's height less its insets
    expect(parseFloat(m['--screen-h']) * (zoom ?? 1)).toBeCloseTo(box.height - box.top - box.bottom, 0)
  })

  it('side insets of a phone on its side are worked into app pixels too', () => {
    const m = screenMeasures({ height: 390, top: 0, right: 47, bottom: 21, left: 47 }, displayZoom(844, true))
    expect(parseFloat(m['--safe-left'])).toBeCloseTo(47 * (454 / 844), 1)
    expect(parseFloat(m['--safe-right'])).toBeCloseTo(47 * (454 / 844), 1)
    expect(parseFloat(m['--screen-h'])).toBeCloseTo(369 * (454 / 844), 1)
  })
})
