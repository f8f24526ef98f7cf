// Short sounds (the new-message chime). One audio element serves every sound, so repeated plays do not
// pile up elements. A browser may refuse to play before the user has touched the page; a missed chime
// is not worth an error, so refusals are logged and the call still resolves.

let player: HTMLAudioElement | null = null

/** Plays `src` from its start; resolves once playing has begun or failed, never rejects. */
export async function playSound(src: string): Promise<void> {
  try {
    player ??= new Audio()
    const url = new URL(src, document.baseURI).href
    if (player.src !== url) {
      player.src = url
    } else {
      player.pause()
      player.currentTime = 0
    }
    await player.play()
  } catch (err) {
    console.warn(`[sound] ${src} not played:`, err)
  }
}
