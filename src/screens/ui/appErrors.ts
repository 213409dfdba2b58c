// When something in the app fails: the error is logged, the run is kept, and the shell shows a short card
// with a way back. Screens never handle this themselves; a Vue plugin catches every error the screens throw
// (render, setup, watchers, handlers) and the window reports the ones thrown outside Vue (a timer's
// callback) and the rejected promises nobody waited for.
import type { App, InjectionKey, Plugin } from 'vue'
import { platform } from '../../platform'
import type { GameState } from '../../state/types'

export type FailureListener = (error: unknown) => void

export interface AppErrors {
  report(error: unknown, where: string): void
  onFailure(listener: FailureListener): () => void
}

export const appErrorsKey: InjectionKey<AppErrors> = Symbol('app-errors')

export function createAppErrors(log: (...parts: unknown[]) => void = (...parts) => console.error(...parts)): AppErrors {
  const listeners = new Set<FailureListener>()
  return {
    report(error, where) {
      log(`青灯渡：出错了（${where}）`, error)
      for (const listener of listeners) {
        try {
          listener(error)
        } catch (inner) {
          log('青灯渡：处理错误时又出错了', inner)
        }
      }
    },
    onFailure(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

/** The plugin: every error of the app goes to one `AppErrors`, which the shell injects to show its card. */
export function errorGuard(errors: AppErrors = createAppErrors()): Plugin {
  return {
    install(app: App) {
      app.provide(appErrorsKey, errors)
      app.config.errorHandler = (error, _instance, info) => errors.report(error, info)
      const off = platform.onUncaughtError((error) => errors.report(error, 'window'))
      app.onUnmount(off)
    },
  }
}

// ---- keeping the run -------------------------------------------------------------------------------------

type RunNumbers = Pick<GameState, 'coins' | 'fame' | 'influence' | 'day' | 'innLevel'>

/** The numbers a save cannot do without still make sense (a failure half-way could have left them broken). */
export function runLooksSound(s: RunNumbers): boolean {
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n)
  return (
    whole(s.coins) &&
    whole(s.influence) &&
    whole(s.fame) && s.fame >= 0 &&
    whole(s.day) && s.day >= 0 &&
    whole(s.innLevel) && s.innLevel >= 1 && s.innLevel <= 5
  )
}

export interface RunKeeper extends RunNumbers {
  autoSaveRunning(): boolean
  saveGame(): void
  stopAutoSave(): void
}

/**
 * Keeps what can be kept after a failure. A run in progress (started or continued, so its autosave runs) is
 * saved when its numbers still make sense; when they do not, the autosave stops so the broken run never
 * overwrites the last good save. Before any run is loaded nothing is written: the store then holds a fresh
 * run, and saving it would wipe the player's save. True when the run in memory goes on.
 */
export function keepRun(store: RunKeeper): boolean {
  if (!store.autoSaveRunning()) return false
  if (!runLooksSound(store)) {
    store.stopAutoSave()
    return false
  }
  store.saveGame()
  return true
}

export interface FailureCard {
  line: string
  button: '回到大堂' | '回到首页'
  to: '/hall' | '/'
}

/**
 * What the card says and where its button leads. A run that goes on returns to the hall, unless the hall is
 * what failed: then the start page, whose "▶ 继续游戏" picks the run up from the save just written.
 */
export function failureCard(runGoesOn: boolean, failedPath: string): FailureCard {
  if (runGoesOn && failedPath !== '/hall') return { line: '进度已存好，回大堂接着经营吧。', button: '回到大堂', to: '/hall' }
  if (runGoesOn) return { line: '进度已存好，回首页点“▶ 继续游戏”即可。', button: '回到首页', to: '/' }
  return { line: '存档不受影响，回首页重新开始吧。', button: '回到首页', to: '/' }
}
