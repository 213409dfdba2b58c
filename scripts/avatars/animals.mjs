// The four animal portraits: a cat, a dog, a horse and a crane.
import { Canvas, mix, ramp, rgb } from './canvas.mjs'
import { SIZE } from './people.mjs'

const OUTLINE = rgb('#1b1422')
const WHITE = rgb('#f6f4ee')

/** @param {Canvas} c @param {string} base @param {string} glow */
function backdrop(c, base, glow) {
  c.rect(0, 0, 31, 31, rgb(base), false)
  c.ellipse(16, 14, 13.5, 13.5, rgb(glow), () => true, false)
}

/** A ginger tabby cat, face on. */
function cat() {
  const c = new Canvas(SIZE, SIZE, 0)
  backdrop(c, '#5d7a8c', '#7d9aa8')
  const fur = ramp('#e0903a', 0.3)
  const pink = rgb('#f0a0a8')
  // body and chest
  c.ellipse(16, 32, 11, 7, fur.base)
  c.ellipse(16, 32, 5, 6, WHITE)
  // ears
  c.poly([[5, 15], [6.5, 3], [14, 9]], fur.base)
  c.poly([[27, 15], [25.5, 3], [18, 9]], fur.base)
  c.poly([[7, 12], [7.5, 6], [11.5, 9.5]], pink)
  c.poly([[25, 12], [24.5, 6], [20.5, 9.5]], pink)
  // head
  c.ellipse(16, 17, 11, 8.6, fur.base)
  c.ellipse(16, 21.5, 6, 3.6, WHITE)
  for (let y = 10; y <= 25; y++) c.tint(26, y, fur.shade)
  // forehead stripes
  for (const x of [13, 16, 19]) {
    c.set(x, 9, fur.shade)
    c.set(x, 10, fur.shade)
  }
  c.set(16, 11, fur.shade)
  c.span(14, 5, 7, fur.shade)
  c.span(14, 25, 27, fur.shade)
  c.span(16, 5, 6, fur.shade)
  c.span(16, 26, 27, fur.shade)
  // eyes: green with slit pupils
  const green = rgb('#7cc850')
  for (const x0 of [9, 19]) {
    c.rect(x0, 14, x0 + 3, 17, green)
    c.set(x0, 14, fur.base)
    c.set(x0 + 3, 14, fur.base)
    c.set(x0, 17, fur.base)
    c.set(x0 + 3, 17, fur.base)
    c.rect(x0 + 1, 14, x0 + 2, 17, OUTLINE)
    c.set(x0 + 1, 14, WHITE)
    c.span(13, x0, x0 + 3, OUTLINE)
  }
  // nose and mouth
  c.span(19, 15, 16, pink)
  c.set(15, 20, mix(pink, OUTLINE, 0.3))
  c.set(16, 20, mix(pink, OUTLINE, 0.3))
  c.set(15, 21, OUTLINE)
  c.set(16, 21, OUTLINE)
  c.set(14, 22, OUTLINE)
  c.set(17, 22, OUTLINE)
  c.set(13, 21, OUTLINE)
  c.set(18, 21, OUTLINE)
  c.outline(OUTLINE)
  // whiskers reach past the outline
  for (const [x0, y0, x1, y1] of [[1, 19, 8, 20], [1, 23, 8, 22], [23, 20, 30, 19], [23, 22, 30, 23]]) c.line(x0, y0, x1, y1, WHITE)
  return c
}

/** A brown dog with floppy ears and a red collar. */
function dog() {
  const c = new Canvas(SIZE, SIZE, 0)
  backdrop(c, '#8a7a5a', '#a8987a')
  const fur = ramp('#b87a48', 0.3)
  const ear = ramp('#5a3a26', 0.3)
  // chest and collar
  c.ellipse(16, 32, 10, 7, fur.base)
  c.ellipse(16, 33, 5, 6, WHITE)
  c.span(26, 9, 22, rgb('#c83030'))
  c.span(27, 9, 22, rgb('#8a1a20'))
  c.ellipse(16, 28.8, 1.5, 1.5, rgb('#f0c040'))
  // head
  c.ellipse(16, 15, 9.5, 9.5, fur.base)
  c.ellipse(16, 10, 3, 4, WHITE)
  c.rect(15, 3, 16, 12, WHITE)
  for (let y = 8; y <= 22; y++) c.tint(24, y, fur.shade)
  // ears
  c.poly([[8, 7], [4, 9], [3, 19], [5, 22], [9, 18], [10, 9]], ear.base)
  c.poly([[24, 7], [28, 9], [29, 19], [27, 22], [23, 18], [22, 9]], ear.base)
  c.line(5, 11, 5, 19, ear.light)
  c.line(27, 11, 27, 19, ear.shade)
  // muzzle
  c.ellipse(16, 20, 6, 4.5, WHITE)
  c.ellipse(16, 17.5, 2.6, 1.6, OUTLINE)
  c.set(15, 17, rgb('#6a6a7a'))
  c.set(16, 19, OUTLINE)
  c.set(16, 20, OUTLINE)
  c.span(21, 13, 15, OUTLINE)
  c.span(21, 17, 19, OUTLINE)
  c.set(12, 20, OUTLINE)
  c.set(20, 20, OUTLINE)
  c.rect(15, 22, 17, 23, rgb('#e86878'))
  c.set(16, 23, rgb('#c04858'))
  // eyes
  for (const x0 of [10, 19]) {
    c.rect(x0, 12, x0 + 2, 14, OUTLINE)
    c.set(x0, 12, WHITE)
    c.span(11, x0, x0 + 2, fur.shade)
  }
  c.outline(OUTLINE)
  return c
}

/** A bay horse with a white blaze and a bridle, face on. */
function horse() {
  const c = new Canvas(SIZE, SIZE, 0)
  backdrop(c, '#6a8a6a', '#8aa888')
  const coat = ramp('#9a5a30', 0.32)
  const mane = ramp('#2a1e1a', 0.3)
  // neck
  c.poly([[9, 22], [23, 22], [26, 32], [6, 32]], coat.shade)
  // ears
  c.poly([[9, 8], [9, 1], [13, 6]], coat.base)
  c.poly([[23, 8], [23, 1], [19, 6]], coat.base)
  c.set(10, 4, coat.shade)
  c.set(22, 4, coat.shade)
  // long head, widest at the eyes, narrowing to the muzzle
  c.poly([[10, 6], [22, 6], [25.5, 11], [22, 21], [21, 27], [11, 27], [10, 21], [6.5, 11]], coat.base)
  c.ellipse(16, 26, 5.6, 3.6, rgb('#4a3630'))
  c.set(13, 26, OUTLINE)
  c.set(19, 26, OUTLINE)
  c.set(13, 25, OUTLINE)
  c.set(19, 25, OUTLINE)
  c.span(28, 14, 18, mix(rgb('#4a3630'), OUTLINE, 0.5))
  for (let y = 8; y <= 22; y++) c.tint(y < 12 ? 22 + Math.floor((y - 6) / 2) : 23 - Math.floor((y - 11) / 4), y, coat.shade)
  // white blaze
  c.poly([[14.5, 8], [17.5, 8], [17, 22], [16.5, 24], [15.5, 24], [15, 22]], WHITE)
  // forelock and mane
  c.poly([[12, 4], [20, 4], [18, 10], [16, 8], [14, 10]], mane.base)
  c.set(15, 5, mane.light)
  for (let y = 12; y < 32; y++) {
    c.set(7 - Math.floor((y - 12) / 10), y, mane.base)
    c.set(25 + Math.floor((y - 12) / 10), y, mane.base)
  }
  // eyes at the sides of the head
  for (const x of [9, 21]) {
    c.rect(x, 11, x + 1, 12, OUTLINE)
    c.set(x + 1, 11, WHITE)
    c.span(10, x, x + 1, coat.shade)
  }
  // bridle: noseband and cheek straps
  const strap = rgb('#b02a2a')
  c.span(20, 11, 21, strap)
  c.line(11, 20, 10, 15, strap)
  c.line(21, 20, 22, 15, strap)
  c.set(11, 20, rgb('#e8c040'))
  c.set(21, 20, rgb('#e8c040'))
  c.outline(OUTLINE)
  return c
}

/** A red-crowned crane against the sky. */
function crane() {
  const c = new Canvas(SIZE, SIZE, 0)
  backdrop(c, '#7aa0c8', '#a8c8e0')
  // the sun behind
  c.ellipse(24, 8, 4.5, 4.5, rgb('#f0a070'), () => true, false)
  // a cloud
  c.ellipse(6, 27, 5, 2.5, rgb('#e8f0f8'), () => true, false)
  c.ellipse(10, 25.5, 3.5, 2.5, rgb('#e8f0f8'), () => true, false)
  const feather = ramp('#f4f2ee', 0.18)
  const black = rgb('#262430')
  // body
  c.ellipse(20, 26, 9, 5.5, feather.base)
  c.poly([[13, 23], [22, 21], [30, 24], [28, 28]], feather.shade)
  c.poly([[24, 27], [31, 23], [31, 31], [26, 31]], black)
  c.line(25, 29, 30, 25, rgb('#4a4858'))
  // neck: an S from the body up to the head, black in front, white at the nape
  for (const [x, y] of [[16, 22], [16, 21], [15, 20], [14, 19], [14, 18], [14, 17], [15, 16], [15, 15], [15, 14], [14, 13], [14, 12]]) {
    c.set(x, y, black)
    c.set(x + 1, y, black)
    c.set(x + 2, y, y > 15 ? feather.base : black)
  }
  c.set(17, 20, feather.base)
  // head with its red crown
  c.ellipse(14.5, 9.5, 3.8, 3.3, feather.base)
  c.rect(12, 11, 16, 12, black)
  c.span(6, 13, 16, rgb('#e02828'))
  c.span(7, 14, 15, rgb('#e02828'))
  c.set(13, 9, OUTLINE)
  c.set(12, 10, black)
  // a leg under the body
  c.line(19, 31, 19, 30, rgb('#3a3a40'))
  c.outline(OUTLINE)
  // a long, thin, pointed beak, drawn past the outline so that it stays slender
  c.line(10, 9, 3, 11, rgb('#8a7a40'))
  c.line(10, 10, 5, 11, rgb('#5a5030'))
  c.set(10, 9, rgb('#5a5030'))
  return c
}

/**
 * @param {number} n 1..4
 * @returns {Canvas}
 */
export function drawAnimal(n) {
  return [cat, dog, horse, crane][n - 1]()
}
