// Simulator throughput, run under tsx (the simulator is TypeScript): prints one JSON line with two figures.
// - daysPerSecond: one thread, alone on the machine;
// - daysPerSecondAllCores: runs are independent, so the simulator plays them on every core at once — one worker
//   thread per available core, all measuring the same seconds together, their figures summed.
// `--threads N` (or BENCH_SIM_THREADS) sets the number of workers; BENCH_SIM_SECONDS the seconds of each figure.
import { existsSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'

const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'state', 'sim', 'simulate.ts')
const WARM_UP_SECONDS = 0.5

async function simulator() {
  if (!existsSync(file)) return { error: 'src/state/sim/simulate.ts is not there' }
  // the main thread runs under tsx; a worker loads the TypeScript through tsx's own loader
  const url = pathToFileURL(file).href
  const sim = isMainThread ? await import(url) : await (await import('tsx/esm/api')).tsImport(url, import.meta.url)
  if (typeof sim.simulatedDaysPerSecond !== 'function') return { error: 'the simulator exports no simulatedDaysPerSecond' }
  return { measure: sim.simulatedDaysPerSecond }
}

function threadCount() {
  const at = process.argv.indexOf('--threads')
  const asked = Number(at >= 0 ? process.argv[at + 1] : process.env.BENCH_SIM_THREADS)
  return Number.isInteger(asked) && asked > 0 ? asked : os.availableParallelism()
}

/** Every worker warms up, then all measure together from one signal; the figures are summed. */
async function allCores(threads, seconds) {
  const workers = Array.from({ length: threads }, () =>
    new Worker(fileURLToPath(import.meta.url), { execArgv: [], workerData: { seconds } }),
  )
  const message = (worker, kind) =>
    new Promise((resolve, reject) => {
      const onMessage = (m) => {
        if (m.kind !== kind && m.kind !== 'error') return
        worker.off('message', onMessage)
        if (m.kind === 'error') reject(new Error(m.error))
        else resolve(m)
      }
      worker.on('message', onMessage)
      worker.once('error', reject)
    })
  try {
    await Promise.all(workers.map((w) => message(w, 'ready')))
    const results = workers.map((w) => message(w, 'result'))
    for (const w of workers) w.postMessage('go')
    const figures = (await Promise.all(results)).map((m) => m.daysPerSecond)
    return { total: figures.reduce((a, b) => a + b, 0), figures }
  } finally {
    await Promise.all(workers.map((w) => w.terminate()))
  }
}

if (isMainThread) {
  const sim = await simulator()
  if (sim.error) {
    console.log(JSON.stringify({ error: sim.error }))
  } else {
    const seconds = Number(process.env.BENCH_SIM_SECONDS ?? 3)
    const threads = threadCount()
    sim.measure(WARM_UP_SECONDS) // the first runs compile
    const daysPerSecond = sim.measure(seconds)
    const all = await allCores(threads, seconds)
    console.log(
      JSON.stringify({
        daysPerSecond,
        daysPerSecondAllCores: all.total,
        threads,
        perThread: all.figures.map((f) => Math.round(f)),
        seconds,
      }),
    )
  }
} else {
  const sim = await simulator()
  if (sim.error) {
    parentPort.postMessage({ kind: 'error', error: sim.error })
  } else {
    sim.measure(WARM_UP_SECONDS)
    parentPort.once('message', () => {
      parentPort.postMessage({ kind: 'result', daysPerSecond: sim.measure(workerData.seconds) })
    })
    parentPort.postMessage({ kind: 'ready' })
  }
}
