// A tiny pixel canvas for the avatar portraits, a seeded random source and colour helpers.

/** @typedef {number} Rgb 0xRRGGBB */

/**
 * Seeded random numbers (mulberry32), the same sequence for the same seed text on every machine.
 */
export class Rng {
  /** @param {string} seedText */
  constructor(seedText) {
    // FNV-1a over the UTF-8 bytes of the seed text
    let h = 0x811c9dc5
    for (const b of Buffer.from(seedText, 'utf8')) h = Math.imul(h ^ b, 0x01000193) >>> 0
    this.state = h
  }

  /** @returns {number} uniform in [0, 1) */
  next() {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0)
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  /** @param {number} lo @param {number} hi inclusive */
  int(lo, hi) {
    return lo + Math.floor(this.next() * (hi - lo + 1))
  }

  /** @param {number} p */
  chance(p) {
    return this.next() < p
  }

  /**
   * @template T
   * @param {ReadonlyArray<T>} items
   * @returns {T}
   */
  pick(items) {
    return items[Math.floor(this.next() * items.length)]
  }

  /**
   * Picks by weight: `[[item, weight], ...]`.
   * @template T
   * @param {ReadonlyArray<readonly [T, number]>} table
   * @returns {T}
   */
  weighted(table) {
    const total = table.reduce((s, [, w]) => s + w, 0)
    let r = this.next() * total
    for (const [item, w] of table) {
      r -= w
      if (r < 0) return item
    }
    return table[table.length - 1][0]
  }
}

/** @param {string} hex "#rrggbb" @returns {Rgb} */
export function rgb(hex) {
  return parseInt(hex.slice(1), 16)
}

/**
 * Mixes two colours: t = 0 gives a, t = 1 gives b.
 * @param {Rgb} a @param {Rgb} b @param {number} t
 * @returns {Rgb}
 */
export function mix(a, b, t) {
  const ch = (/** @type {number} */ s) => {
    const x = (a >> s) & 255
    const y = (b >> s) & 255
    return Math.round(x + (y - x) * t) << s
  }
  return ch(16) | ch(8) | ch(0)
}

/**
 * A three-step ramp from one base colour: shadow leans cool and dark, light leans warm and pale.
 * @param {string | Rgb} base
 * @param {number} [depth] how dark the shadow is, 0..1
 * @returns {{ base: Rgb, shade: Rgb, light: Rgb }}
 */
export function ramp(base, depth = 0.3) {
  const b = typeof base === 'string' ? rgb(base) : base
  return { base: b, shade: mix(b, 0x1c1430, depth), light: mix(b, 0xfff4e0, 0.3) }
}

export class Canvas {
  /**
   * @param {number} width
   * @param {number} height
   * @param {Rgb} background
   */
  constructor(width, height, background) {
    this.w = width
    this.h = height
    this.px = new Int32Array(width * height).fill(background)
    /** 1 where the figure (not the background) has been drawn */
    this.fig = new Uint8Array(width * height)
  }

  /** @param {number} x @param {number} y */
  inside(x, y) {
    return x >= 0 && y >= 0 && x < this.w && y < this.h
  }

  /** @param {number} x @param {number} y @returns {Rgb} */
  get(x, y) {
    return this.px[y * this.w + x]
  }

  /** @param {number} x @param {number} y */
  isFig(x, y) {
    return this.inside(x, y) && this.fig[y * this.w + x] === 1
  }

  /**
   * @param {number} x @param {number} y @param {Rgb} c
   * @param {boolean} [figure] false for background paint
   */
  set(x, y, c, figure = true) {
    x = Math.round(x)
    y = Math.round(y)
    if (!this.inside(x, y)) return
    this.px[y * this.w + x] = c
    if (figure) this.fig[y * this.w + x] = 1
  }

  /** Sets a pixel only where the figure already is. @param {number} x @param {number} y @param {Rgb} c */
  tint(x, y, c) {
    if (this.isFig(x, y)) this.px[y * this.w + x] = c
  }

  /** Inclusive rectangle. @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @param {Rgb} c */
  rect(x0, y0, x1, y1, c, figure = true) {
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) this.set(x, y, c, figure)
  }

  /** One row from x0 to x1 inclusive. @param {number} y @param {number} x0 @param {number} x1 @param {Rgb} c */
  span(y, x0, x1, c) {
    for (let x = x0; x <= x1; x++) this.set(x, y, c)
  }

  /**
   * Filled ellipse over pixel centres; (cx, cy) in continuous coordinates (pixel x spans [x, x+1)).
   * @param {number} cx @param {number} cy @param {number} rx @param {number} ry @param {Rgb} c
   * @param {(x: number, y: number) => boolean} [keep] limits the fill
   */
  ellipse(cx, cy, rx, ry, c, keep = () => true, figure = true) {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++)
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x + 0.5 - cx) / rx
        const dy = (y + 0.5 - cy) / ry
        if (dx * dx + dy * dy <= 1 && keep(x, y)) this.set(x, y, c, figure)
      }
  }

  /**
   * Filled polygon (even-odd rule over pixel centres).
   * @param {ReadonlyArray<readonly [number, number]>} pts @param {Rgb} c
   */
  poly(pts, c, figure = true) {
    const ys = pts.map((p) => p[1])
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
      const yc = y + 0.5
      /** @type {number[]} */
      const xs = []
      for (let i = 0; i < pts.length; i++) {
        const [x0, y0] = pts[i]
        const [x1, y1] = pts[(i + 1) % pts.length]
        if ((y0 <= yc && y1 > yc) || (y1 <= yc && y0 > yc)) xs.push(x0 + ((yc - y0) / (y1 - y0)) * (x1 - x0))
      }
      xs.sort((a, b) => a - b)
      for (let i = 0; i + 1 < xs.length; i += 2)
        for (let x = Math.ceil(xs[i] - 0.5); x + 0.5 <= xs[i + 1]; x++) this.set(x, y, c, figure)
    }
  }

  /** Bresenham line. @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1 @param {Rgb} c */
  line(x0, y0, x1, y1, c) {
    const dx = Math.abs(x1 - x0)
    const dy = -Math.abs(y1 - y0)
    const sx = x0 < x1 ? 1 : -1
    const sy = y0 < y1 ? 1 : -1
    let err = dx + dy
    for (;;) {
      this.set(x0, y0, c)
      if (x0 === x1 && y0 === y1) return
      const e2 = 2 * err
      if (e2 >= dy) {
        err += dy
        x0 += sx
      }
      if (e2 <= dx) {
        err += dx
        y0 += sy
      }
    }
  }

  /**
   * Draws a small bitmap: rows of characters, each looked up in `colours` ('.' or a missing key leaves the pixel).
   * @param {number} x0 @param {number} y0 @param {ReadonlyArray<string>} rows
   * @param {Record<string, Rgb>} colours @param {boolean} [flip] mirror left-right
   */
  stamp(x0, y0, rows, colours, flip = false) {
    rows.forEach((row, dy) => {
      for (let i = 0; i < row.length; i++) {
        const c = colours[row[i]]
        if (c === undefined) continue
        this.set(flip ? x0 + row.length - 1 - i : x0 + i, y0 + dy, c)
      }
    })
  }

  /** Paints every background pixel that touches the figure (4-neighbourhood) with c. @param {Rgb} c */
  outline(c) {
    /** @type {number[]} */
    const edge = []
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        if (this.fig[y * this.w + x]) continue
        if (this.isFig(x - 1, y) || this.isFig(x + 1, y) || this.isFig(x, y - 1) || this.isFig(x, y + 1)) edge.push(y * this.w + x)
      }
    for (const i of edge) this.px[i] = c
  }

  /**
   * The image as palette + indices, colours numbered in order of first appearance.
   * @returns {{ palette: Array<[number, number, number]>, indices: Uint8Array }}
   */
  toIndexed() {
    /** @type {Map<number, number>} */
    const seen = new Map()
    /** @type {Array<[number, number, number]>} */
    const palette = []
    const indices = new Uint8Array(this.px.length)
    this.px.forEach((c, i) => {
      let k = seen.get(c)
      if (k === undefined) {
        k = palette.length
        seen.set(c, k)
        palette.push([(c >> 16) & 255, (c >> 8) & 255, c & 255])
      }
      indices[i] = k
    })
    return { palette, indices }
  }
}
