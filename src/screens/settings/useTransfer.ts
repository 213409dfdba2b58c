// The save's carrying in and out on the settings screen: the code to copy, the file to download, and reading
// a pasted code or a picked file back, with the question (what the save holds) before it replaces the run.
import { ref, watch } from 'vue'
import { platform } from '../../platform'
import type { GameStore } from '../../state/game'
import {
  MAX_SAVE_BYTES, encodeSave, readSaveText, readTransfer, refusalMessages, saveFileName, summaryLine,
  type Readable, type SaveSummary,
} from '../../state/transfer'
import type { ReadSave } from '../../state/save'

export const NOTHING_TO_EXPORT = '眼下没有存档可导出，先开一局吧。'
export const COPY_FAILED = '复制不了，请长按存档码全选后自行复制。'
export const FILE_UNREADABLE = '读不了这个文件，请选青灯渡导出的存档文件。'
export const IMPORT_ELSEWHERE = '另一个窗口正在经营，此处不能导入。'
export const NO_DOWNLOAD = '此浏览器不能下载文件，请改用存档码。'

export interface Pending {
  read: ReadSave
  summary: SaveSummary
  line: string
}

export function useTransfer(store: GameStore, tell: (message: string) => void) {
  const open = ref<'export' | 'import' | null>(null)
  const code = ref('')
  const pasted = ref('')
  const refusal = ref('')
  const pending = ref<Pending | null>(null)
  const busy = ref(false)
  // a refusal speaks of the text it was given: once the player changes the text, it no longer stands
  watch(pasted, () => {
    refusal.value = ''
  })

  function toggle(which: 'export' | 'import') {
    open.value = open.value === which ? null : which
    refusal.value = ''
    pending.value = null
  }

  async function makeCode() {
    const text = store.currentSaveText()
    if (!text) {
      code.value = ''
      tell(NOTHING_TO_EXPORT)
      return
    }
    busy.value = true
    try {
      code.value = await encodeSave(text)
    } finally {
      busy.value = false
    }
  }

  async function openExport() {
    toggle('export')
    if (open.value === 'export') await makeCode()
  }

  async function copyCode() {
    if (!code.value) return
    try {
      await platform.writeClipboard(code.value)
      tell('存档码已复制，贴到别处收好。')
    } catch {
      tell(COPY_FAILED)
    }
  }

  function download() {
    const text = store.currentSaveText()
    const read = text ? readSaveText(text) : null
    if (!text || !read?.ok) {
      tell(NOTHING_TO_EXPORT)
      return
    }
    tell(platform.downloadText(saveFileName(read.summary), text) ? '存档文件已下载。' : NO_DOWNLOAD)
  }

  function take(result: Readable) {
    if (result.ok) {
      pending.value = { read: result.read, summary: result.summary, line: summaryLine(result.summary) }
      refusal.value = ''
    } else {
      pending.value = null
      refusal.value = refusalMessages[result.refusal]
    }
  }

  async function readPasted() {
    busy.value = true
    try {
      take(await readTransfer(pasted.value))
    } finally {
      busy.value = false
    }
  }

  async function readFile(file: Blob | null | undefined) {
    if (!file) return
    busy.value = true
    try {
      const text = await platform.readFileText(file, MAX_SAVE_BYTES)
      if (text === null) {
        pending.value = null
        refusal.value = FILE_UNREADABLE
        return
      }
      take(await readTransfer(text))
    } finally {
      busy.value = false
    }
  }

  function cancelImport() {
    pending.value = null
  }

  /** Replaces the run with the read save; true when it did. */
  function confirmImport(): boolean {
    const chosen = pending.value
    if (!chosen) return false
    if (store.importRun(chosen.read) === 'elsewhere') {
      refusal.value = IMPORT_ELSEWHERE
      pending.value = null
      return false
    }
    pending.value = null
    pasted.value = ''
    open.value = null
    tell(`存档已导入：第 ${chosen.summary.day} 天`)
    return true
  }

  return { open, code, pasted, refusal, pending, busy, openExport, copyCode, download, toggle, readPasted, readFile, cancelImport, confirmImport }
}
