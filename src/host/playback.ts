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
