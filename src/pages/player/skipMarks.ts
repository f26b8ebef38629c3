import type { KeyValueStore } from '@/platform/types'
import { SKIP_MARKS_KEY } from '@/common/storeKeys'
import { NO_SKIP_MARKS, type SkipMarks } from '@/platform/players/skipMarks'

/** The titles whose marks are kept; the oldest go first. */
const KEPT_TITLES = 100

interface StoredMarks extends SkipMarks {
  id: number
}

const seconds = (value: unknown) => {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

function storedList(storage: Pick<KeyValueStore, 'get'>): StoredMarks[] {
  const list = storage.get(SKIP_MARKS_KEY)
  if (!Array.isArray(list)) return []
  return list.filter((e): e is StoredMarks => !!e && typeof e === 'object' && Number.isInteger((e as StoredMarks).id))
}

/** The marks of title `id`, or none set (skipping on) when the device has none for it. */
export function readSkipMarks(storage: Pick<KeyValueStore, 'get'>, id: number): SkipMarks {
  const found = storedList(storage).find((e) => e.id === id)
  if (!found) return { ...NO_SKIP_MARKS }
  return { on: found.on !== false, intro: seconds(found.intro), outro: seconds(found.outro) }
}

export function saveSkipMarks(storage: Pick<KeyValueStore, 'get' | 'set'>, id: number, marks: SkipMarks) {
  const others = storedList(storage).filter((e) => e.id !== id)
  storage.set(SKIP_MARKS_KEY, [{ id, on: marks.on, intro: marks.intro, outro: marks.outro }, ...others].slice(0, KEPT_TITLES))
}
