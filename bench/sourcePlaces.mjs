// Where a profiled function of a build stands in the game's sources: through the build's source maps (when the
// build has them), as a module path under src/ or a package name, and its line; the file's own name otherwise.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { SourceMapConsumer } from 'source-map-js'

/** `place(frame)` for the call frames of CPU profiles of the build in `dir`. */
export function sourcePlaces(dir) {
  const maps = new Map()
  function consumer(file) {
    if (!maps.has(file)) maps.set(file, existsSync(`${file}.map`) ? new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8'))) : null)
    return maps.get(file)
  }
  return function place(frame) {
    // the browser's own scripts (such as v8/LoadTimes) have names, not addresses
    if (!URL.canParse(frame.url)) return { module: frame.url, line: frame.lineNumber + 1 }
    const file = path.join(dir, new URL(frame.url).pathname)
    const pos = consumer(file)?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber })
    if (!pos?.source) return { module: path.basename(file), line: frame.lineNumber + 1 }
    return { module: pos.source.replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/').replace(/\/dist\/.*/, ''), line: pos.line }
  }
}
