// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { earlyShellLook } from '../platform/viewport'
import { designWidth, displayZoom, screenMeasures } from './ui/displayScale'

/**
 * `earlyShellLook` takes the key as an argument, so a test's save must be written under this same
 * one.
 */
const SAVE_KEY = 'early-look-test-save'
const shell = { zoom: displayZoom, measures: screenMeasures }

function sized(width: number, height: number): Window {
  return new Proxy(window, {
    get: (target, key) => (key === 'innerWidth' ? width : key === 'innerHeight' ? height : Reflect.get(target, key, target)),
  })
}

/** The early style's declarations for the zoomed box, by name. */
function earlyFigures(): Record<string, string> {
  // The pattern is anchored, so the zoomed box's rule must come first in the style. If the style
  // is missing, no usable figure comes out and the comparison fails.
  const text = document.getElementById('early-look')?.textContent ?? ''
  const body = /^\.zoomed\{([^}]*)\}/.exec(text)?.[1] ?? ''
  return Object.fromEntries(body.split(';').map((d) => d.replace(' !important', '').split(':') as [string, string]))
}

// The style element stays in the document after a test. Left there, it could be found in place of
// the next test's own.
afterEach(() => {
  document.getElementById('early-look')?.remove()
  localStorage.clear()
})

describe("the page's early look", () => {
  it.each([
    [390, 844],
    [360, 740],
    [454, 900],
    [1024, 700],
  ])('at %i × %i it gives the zoomed box the zoom and measures the shell sets once it runs', (width, height) => {
    earlyShellLook(sized(width, height), shell, designWidth, '.zoomed', SAVE_KEY, '[data-save-only]')
    const zoom = displayZoom(width, true)
    // The expected figures come from the same functions the shell uses. The zoom is compared as a
    // string because the actual values are cut out of CSS text.
    const figures = { ...screenMeasures({ height, top: 0, right: 0, bottom: 0, left: 0 }, zoom), zoom: String(zoom), '--app-zoom': String(zoom) }
    expect(earlyFigures()).toEqual(figures)
  })

  it('a window without a width is not zoomed, as the shell leaves it', () => {
    earlyShellLook(sized(0, 800), shell, designWidth, '.zoomed', SAVE_KEY, '[data-save-only]')
    // For width 0 the measures are worked with a null zoom, and neither `zoom` nor `--app-zoom`
    // may appear.
    expect(earlyFigures()).toEqual(screenMeasures({ height: 800, top: 0, right: 0, bottom: 0, left: 0 }, null))
  })

  it.each([
    ['no save', null, true],
    ['an empty save', '', true],
    ['a save', '{"day":3}', false],
  ])('with %s, what only a save shows is hidden or not', (_what, saved, hidden) => {
    // Null means that no key is written at all. The second row does write one, with an empty text,
    // and that still counts as no save.
    if (saved !== null) localStorage.setItem(SAVE_KEY, saved)
    earlyShellLook(sized(390, 844), shell, designWidth, '.zoomed', SAVE_KEY, '[data-save-only]')
    // If the style were missing, the optional chain would give undefined, which matches neither
    // true nor false, so both kinds of row would fail.
    expect(document.getElementById('early-look')?.textContent?.includes('[data-save-only]{display:none !important}')).toBe(hidden)
  })
})
