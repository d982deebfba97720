// Starting playback the way browsers allow: with sound when they let us, muted when they refuse.

export type PlayOutcome = 'sound' | 'muted' | 'failed';

/**
 * Tries to play with sound; when the browser refuses unmuted playback without a gesture, plays
 * muted instead, so the caller can offer an unmute control.
 */
export async function playWithFallback(video: HTMLVideoElement): Promise<PlayOutcome> {
  try {
    await video.play();
    return video.muted ? 'muted' : 'sound';
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') {
      console.log(`play failed: ${String(error)}`);
      return 'failed';
    }
  }
  video.muted = true;
  try {
    await video.play();
    return 'muted';
  } catch (error) {
    console.log(`muted play failed: ${String(error)}`);
    return 'failed';
  }
}

/**
 * Whether the browser refused sound, for a player that offers an unmute control meanwhile. The
 * refusal lasts until the user asks for sound: with the control, or with the player's own volume.
 */
export class SoundFallback {
  private refused = false;

  constructor(private readonly changed: (refused: boolean) => void) {}

  get soundRefused(): boolean {
    return this.refused;
  }

  private set(refused: boolean): void {
    if (refused === this.refused) return;
    this.refused = refused;
    this.changed(refused);
  }

  /**
   * Plays the clip, muted at once when sound was refused before. A refusal counts only while the
   * clip is still wanted: a clip the user has moved on from says nothing about the next.
   */
  async play(
    video: HTMLVideoElement,
    stillWanted: () => boolean = () => true,
  ): Promise<PlayOutcome> {
    video.muted = this.refused;
    const outcome = await playWithFallback(video);
    if (outcome === 'muted' && stillWanted()) this.set(true);
    return outcome;
  }

  /** The unmute control: sound on, and playing on; a clip already playing just gets its sound. */
  unmute(video: HTMLVideoElement): void {
    this.set(false);
    video.muted = false;
    if (video.paused) void playWithFallback(video);
  }

  /** The player's own volume control gave the clip its sound back. */
  volumeChanged(video: HTMLVideoElement): void {
    if (this.refused && !video.muted) this.set(false);
  }

  /** A new clip starts with sound asked for again. */
  reset(): void {
    this.set(false);
  }
}

/**
 * Runs `pause` whenever the page is hidden (another app, the lock screen, another tab) or put
 * away: nobody should hear a clip they cannot see. Nothing plays it on again by itself; the person
 * does, once back. Returns the end of the watch.
 */
export function whenPageHidden(pause: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') pause();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', pause);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', pause);
  };
}
