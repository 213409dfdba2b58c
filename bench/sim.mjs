// Simulator throughput, run under tsx (the simulator is TypeScript): prints one JSON line.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'state', 'sim', 'simulate.ts')
if (!existsSync(file)) {
  console.log(JSON.stringify({ error: 'src/state/sim/simulate.ts is not there' }))
} else {
  const sim = await import(pathToFileURL(file).href)
  if (typeof sim.simulatedDaysPerSecond !== 'function') {
    console.log(JSON.stringify({ error: 'the simulator exports no simulatedDaysPerSecond' }))
  } else {
    sim.simulatedDaysPerSecond(0.5) // warm-up: the first runs compile
    const seconds = Number(process.env.BENCH_SIM_SECONDS ?? 3)
    console.log(JSON.stringify({ daysPerSecond: sim.simulatedDaysPerSecond(seconds), seconds }))
  }
}
