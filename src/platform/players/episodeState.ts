import { ref, shallowRef } from 'vue'

/**
 * What the episode player knows about the source on its element, shared by its source loading
 * and its event mapping: the state the controls show, and what the viewer last asked for.
 */
export function episodeState() {
  return {
    /** Address on the element: null before the first load, '' for none. */
    loadedUrl: ref<string | null>(null),
    metadataReady: ref(false),
    playing: ref(false),
    ended: ref(false),
    buffering: ref(false),
    failed: ref(false),
    position: ref(0),
    duration: ref(0),
    bufferedEnd: ref(0),
    /** The heights of the current stream's renditions, highest first (hls.js only). */
    heights: shallowRef<number[]>([]),
    /** Whether the viewer (or autoplay) wants the current item playing. */
    wantPlaying: false,
    /** The next pause is the page's own, not the viewer's. */
    quietPause: false,
    /** A position in seconds waiting for the metadata. */
    pendingSeek: null as number | null,
    unmounted: false,
  }
}

export type EpisodeState = ReturnType<typeof episodeState>
