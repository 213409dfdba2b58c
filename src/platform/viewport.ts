// The window's real size in pixels: its height and the phone's safe-area insets (the notch, the rounded
// corners, the home bar). The shell lays the screens out from these figures rather than from viewport units,
// because engines disagree on what `100vh` and `env()` mean inside a zoomed box: Chromium and Gecko zoom
// them like any length, WebKit draws them unzoomed.

export interface ViewportBox {
  /** the layout viewport's height (what 100dvh is), browser bars as they stand now */
  height: number
  top: number
  right: number
  bottom: number
  left: number
}

export interface Viewport {
  measure(): ViewportBox
  /** Calls back when the window's size or its insets may have changed; returns the way to stop listening. */
  onChange(callback: () => void): () => void
}

const sides = ['top', 'right', 'bottom', 'left'] as const

/** A still viewport of fixed figures, for tests and for code that runs without a window. */
export function fixedViewport(box: ViewportBox): Viewport {
  return { measure: () => ({ ...box }), onChange: () => () => {} }
}

/**
 * The browser window's viewport. The insets are read off a hidden fixed element padded by `env()` outside
 * the app, so the engine resolves them to pixels itself.
 */
export function browserViewport(win: Window): Viewport {
  let probe: HTMLElement | null = null
  const insetProbe = () => {
    if (probe?.isConnected) return probe
    const el = win.document.createElement('div')
    el.setAttribute('aria-hidden', 'true')
    el.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      sides.map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';')
    win.document.documentElement.append(el)
    probe = el
    return el
  }
  const px = (text: string) => {
    const value = parseFloat(text)
    return Number.isFinite(value) && value > 0 ? value : 0
  }
  return {
    measure() {
      const style = win.getComputedStyle(insetProbe())
      return {
        height: win.innerHeight,
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      }
    },
    onChange(callback) {
      // iOS reports its collapsing toolbars on the visual viewport; a rotation also on the window
      const visual = win.visualViewport
      win.addEventListener('resize', callback)
      win.addEventListener('orientationchange', callback)
      visual?.addEventListener('resize', callback)
      return () => {
        win.removeEventListener('resize', callback)
        win.removeEventListener('orientationchange', callback)
        visual?.removeEventListener('resize', callback)
      }
    },
  }
}

/** The shell's own figures for a window: its zoom, and its measures in the app's pixels under that zoom. */
export interface ShellFigures {
  zoom(innerWidth: number, mobileScale: boolean, designWidth: number): number | null
  measures(box: ViewportBox, zoom: number | null): Record<string, string>
}

/**
 * The shell's zoom and window measures for a page whose markup comes with the document, set from its <head>
 * before anything is drawn: the markup was drawn at the build, which knew no window, and the shell's script
 * only runs later. It works them out by the shell's own `figures` for this window and puts them in one style
 * element, `#early-look`, over the zoomed box; with no save kept, what only a save shows is hidden too. The
 * shell takes the element out once it has set the same figures itself. Self-contained, since the build writes
 * its source into the page, and the figures' with it.
 */
export function earlyShellLook(
  win: Window,
  figuresOf: ShellFigures,
  designWidth: number,
  zoomBox: string,
  saveKey: string,
  saveOnly: string,
): void {
  const doc = win.document
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;' +
    ['top', 'right', 'bottom', 'left'].map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';')
  doc.documentElement.append(probe)
  const style = win.getComputedStyle(probe)
  const px = (text: string) => {
    const value = parseFloat(text)
    return Number.isFinite(value) && value > 0 ? value : 0
  }
  const [top, right, bottom, left] = [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].map(px)
  probe.remove()
  // a first launch scales to the window, as fresh settings have it
  const zoom = figuresOf.zoom(win.innerWidth, true, designWidth)
  const figures = Object.entries(figuresOf.measures({ height: win.innerHeight, top, right, bottom, left }, zoom))
  if (zoom !== null) figures.push(['zoom', String(zoom)], ['--app-zoom', String(zoom)])
  let saved: string | null = null
  try {
    saved = win.localStorage.getItem(saveKey)
  } catch {
    // no storage: no save either
  }
  const sheet = doc.createElement('style')
  sheet.id = 'early-look'
  sheet.textContent =
    `${zoomBox}{${figures.map(([name, value]) => `${name}:${value} !important`).join(';')}}` +
    (saved ? '' : `${saveOnly}{display:none !important}`)
  doc.head.append(sheet)
}
