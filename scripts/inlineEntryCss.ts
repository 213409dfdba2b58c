// Build step: the host page carries the first screen's styles itself instead of linking them. A linked
// stylesheet is one more request the first paint waits for, and the page's module script is held until it
// has arrived; written into the page, the styles are there as soon as the page is. The styles of the screens
// that load on demand stay in their own files.
import type { Plugin } from 'vite'

const LINK = /<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>/gi
const HREF = /\bhref=["']([^"']+)["']/i

/**
 * Styles that can move into the page unchanged: nothing in them is found relative to their own file (a
 * `url()` other than a data: URL or a fragment, or an `@import`), which would point elsewhere from the page.
 */
export function movable(css: string): boolean {
  if (/@import\b/i.test(css)) return false
  for (const m of css.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi)) {
    const target = m[2].trim()
    if (!/^(data:|#)/i.test(target)) return false
  }
  return true
}

/**
 * The page with each linked stylesheet that `styles` knows (by its path in the build) and that can move
 * written in its place; the paths moved in, so that their files can be dropped from the build.
 */
export function inlineStylesheets(html: string, styles: (path: string) => string | undefined): { html: string; moved: string[] } {
  const moved: string[] = []
  const out = html.replace(LINK, (tag) => {
    const href = tag.match(HREF)?.[1]
    if (!href || /^[a-z]+:|^\/\//i.test(href)) return tag
    const path = href.replace(/^\.?\//, '')
    const css = styles(path)
    if (css === undefined || !movable(css) || /<\/style/i.test(css)) return tag
    moved.push(path)
    return `<style>${css}</style>`
  })
  return { html: out, moved }
}

/** The Vite plugin: the entry's stylesheets of index.html go into the page, and their files out of the build. */
export function inlineEntryCss(): Plugin {
  return {
    name: 'qd-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const source = (path: string) => {
          const asset = bundle[path]
          if (!asset || asset.type !== 'asset') return undefined
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        }
        const { html: page, moved } = inlineStylesheets(html, source)
        // a file that some code still names (a screen loading it on demand) stays in the build
        const named = (path: string) => {
          const name = path.split('/').pop()!
          return Object.values(bundle).some((item) => item.type === 'chunk' && item.code.includes(name))
        }
        for (const path of moved) if (!named(path)) delete bundle[path]
        return page
      },
    },
  }
}
