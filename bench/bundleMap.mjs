// Where the JavaScript of a build comes from: every generated character of every chunk is traced through the
// chunk's source map to the module it came from, and the modules are put in groups (the libraries, the
// content tables, the rules, the screens, the platform layer). Each group's gzip figure is its own generated
// code gzipped on its own, so the groups add up to about, not exactly, the chunks gzipped whole.
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]))

/** The segments of one line of source-map mappings: [generated column, source index] (other fields skipped). */
function decodeLine(line, state) {
  const out = []
  for (const segment of line.split(',')) {
    if (!segment) continue
    const fields = []
    let value = 0
    let shift = 0
    for (const c of segment) {
      const d = DIGIT[c]
      value += (d & 31) << shift
      if (d & 32) shift += 5
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
        value = 0
        shift = 0
      }
    }
    state.column = fields.length > 0 ? (out.length === 0 ? fields[0] : state.column + fields[0]) : state.column
    if (fields.length >= 4) {
      state.source += fields[1]
      state.srcLine += fields[2]
      state.srcColumn += fields[3]
      out.push([state.column, state.source])
    } else out.push([state.column, -1])
  }
  return out
}

const UNMAPPED = '(no module)'

/** Generated text of a chunk cut by the module it came from: source path → text. */
function chunkBySource(code, map) {
  const lines = code.split('\n')
  const pieces = new Map()
  const state = { column: 0, source: 0, srcLine: 0, srcColumn: 0 }
  map.mappings.split(';').forEach((mappingLine, i) => {
    const text = lines[i] ?? ''
    state.column = 0
    const segments = decodeLine(mappingLine, state)
    let owner = -1
    let from = 0
    // text before the first segment, and after a segment without a source, belongs to no module
    for (const [column, source] of segments) {
      add(owner, text.slice(from, column))
      owner = source
      from = column
    }
    add(owner, text.slice(from) + '\n')
  })
  function add(source, text) {
    if (!text) return
    const key = source >= 0 ? map.sources[source] : UNMAPPED
    pieces.set(key, (pieces.get(key) ?? '') + text)
  }
  return pieces
}

export const groupOf = (source) => {
  const s = source.replace(/\\/g, '/')
  if (s.includes('node_modules/')) return 'libraries (Vue, Pinia, Router, workbox)'
  if (/\/src\/content\//.test(s)) return 'content tables'
  if (/\/src\/state\//.test(s)) return 'rules (state)'
  if (/\/src\/screens\//.test(s)) return 'screens'
  if (/\/src\/platform\//.test(s)) return 'platform'
  return 'other'
}

/** Raw and gzip bytes of the build's page JavaScript per group (chunks with a map beside them). */
export function bundleMap(outDir) {
  const groups = new Map()
  const assets = path.join(outDir, 'assets')
  for (const name of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const mapFile = path.join(assets, `${name}.map`)
    let map
    try {
      map = JSON.parse(readFileSync(mapFile, 'utf8'))
    } catch {
      continue
    }
    const pieces = chunkBySource(readFileSync(path.join(assets, name), 'utf8'), map)
    // the text no module owns (imports, exports, a template's hoisted parts) goes to the chunk's main group
    const sizes = new Map()
    for (const [source, text] of pieces) {
      if (source !== UNMAPPED) sizes.set(groupOf(source), (sizes.get(groupOf(source)) ?? 0) + text.length)
    }
    const main = [...sizes].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'other'
    for (const [source, text] of pieces) {
      const group = source === UNMAPPED ? main : groupOf(source)
      groups.set(group, (groups.get(group) ?? '') + text)
    }
  }
  return [...groups]
    .map(([group, text]) => ({ group, bytes: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip)
}
