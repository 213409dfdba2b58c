/*
 * Checks which stylesheet links are replaced by an inline style element and which stay as they
 * are. Pages built by one small template go through inlineStylesheets with a stub lookup in place
 * of a real bundle, and movable is also tested alone on short CSS texts.
 */
import { describe, expect, it } from 'vitest'
import { inlineStylesheets, movable } from './inlineEntryCss'

const page = (head: string) => `<!doctype html><html><head>${head}</head><body><div id="app"></div></body></html>`

describe('styles written into the page', () => {
  it('replaces the linked stylesheet with its text and names the file it came from', () => {
    const css = '.title{color:#d4af37}'
    // The stub knows only 'assets/index-b.css' while the link says './assets/index-b.css', so this
    // passes only if the leading './' is dropped before the lookup.
    const { html, moved } = inlineStylesheets(
      page('<script type="module" crossorigin src="./assets/index-a.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/index-b.css">'),
      (path) => (path === 'assets/index-b.css' ? css : undefined),
    )
    expect(html).toContain(`<style>${css}</style>`)
    expect(html).not.toContain('index-b.css')
    expect(html).toContain('<script type="module" crossorigin src="./assets/index-a.js"></script>')
    expect(moved).toEqual(['assets/index-b.css'])
  })

  it.each([
    ['a stylesheet the build does not have', '<link rel="stylesheet" href="./assets/other.css">', undefined],
    ['a stylesheet from another site', '<link rel="stylesheet" href="https://example.com/a.css">', '.a{}'],
    ['a stylesheet that finds a picture beside itself', '<link rel="stylesheet" href="./assets/a.css">', '.a{background:url(./bg.png)}'],
    ['a stylesheet that imports another', '<link rel="stylesheet" href="./assets/a.css">', '@import "b.css";.a{}'],
    ['a stylesheet that would end the style element', '<link rel="stylesheet" href="./assets/a.css">', '.a{content:"</style>"}'],
    ['a link that is not a stylesheet', '<link rel="icon" href="./assets/a.css">', '.a{}'],
  ])('leaves %s linked', (_, tag, css) => {
    // The lookup ignores its path, so wherever a row supplies CSS, the refusal must come from the
    // tag, its address or the text itself.
    const { html, moved } = inlineStylesheets(page(tag), () => css)
    expect(html).toBe(page(tag))
    expect(moved).toEqual([])
  })

  // Data URLs and '#' fragments mean the same from any file; other url() targets and imports do
  // not.
  it.each([
    ['.a{color:red}', true],
    ['.a{background:url("data:image/png;base64,AAAA")}', true],
    ['.a{fill:url(#glow)}', true],
    ['.a{background:url(bg.png)}', false],
    ["@font-face{src:url('/fonts/a.woff2')}", false],
    ['@import url(b.css);', false],
  ])('%s can move into the page: %s', (css, ok) => {
    expect(movable(css)).toBe(ok)
  })
})
