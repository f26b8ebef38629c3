interface EpisodeList {
  names: string[]
  urls: string[]
}

/** "name$address#name$address…": empty pieces skipped, the address ends at a second "$". */
export function parsePlayUrl(text: unknown): EpisodeList {
  const names: string[] = []
  const urls: string[] = []
  if (typeof text !== 'string') return { names, urls }
  for (const piece of text.split('#')) {
    if (!piece) continue
    const [name, address = ''] = piece.split('$')
    names.push(name)
    urls.push(address)
  }
  return { names, urls }
}

/** The address of the first episode: between the first "$" and the next one of the first "#" piece. */
export function firstEpisodeUrl(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.split('#')[0].split('$')[1] ?? ''
}
