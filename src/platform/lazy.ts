/** Code fetched on first use and kept; a failed fetch is asked again by the next use. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((err) => {
      pending = null
      throw err
    }))
}
