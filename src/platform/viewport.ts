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
