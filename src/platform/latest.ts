/** A request's place in line: `current()` stays true until a newer request starts or the line is dropped. */
export interface Ticket {
  current(): boolean
}

export interface Latest {
  /** Starts a request; what an older request brings from now on counts for nothing. */
  next(): Ticket
  /** Nothing under way counts any more (the owner changed what it shows). */
  drop(): void
}

/** Only the latest reply counts: the rule of every list that may ask again before an answer came. */
export function useLatest(): Latest {
  let generation = 0
  return {
    next() {
      const mine = ++generation
      return { current: () => mine === generation }
    },
    drop() {
      generation++
    },
  }
}
