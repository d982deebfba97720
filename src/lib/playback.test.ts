/*
 * Checks how a refusal of sound is remembered from one clip to the next, and what takes it back.
 * The fake player's play() settles by a policy object that a test can change midway, while
 * SoundFallback and the muted retry behind it run for real. Where changes matter, the callback
 * pushes each into an array, so their number and order are checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { SoundFallback } from './playback';

/** A player under a browser policy: sound only when `soundAllowed`. */
function fakeVideo(policy: { soundAllowed: boolean }) {
  return {
    muted: false,
    paused: true,
    play: vi.fn(function (this: { muted: boolean }) {
      // The error has to be a DOMException named NotAllowedError: with any other, playWithFallback
      // gives 'failed' and makes no muted try. `muted` is read at each call, so the second try
      // resolves.
      return !this.muted && !policy.soundAllowed
        ? Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
        : Promise.resolve();
    }),
  } as unknown as HTMLVideoElement;
}

describe('sound refused, then asked for', () => {
  it('a refusal mutes the clip and shows the control once; the next clip starts muted', async () => {
    const shown: boolean[] = [];
    const sound = new SoundFallback((refused) => shown.push(refused));
    const policy = { soundAllowed: false };
    const first = fakeVideo(policy);
    expect(await sound.play(first)).toBe('muted');
    expect(first.muted).toBe(true);
    const next = fakeVideo(policy);
    expect(await sound.play(next)).toBe('muted');
    // Already muted: the browser is not asked for sound again, and the control does not flicker.
    expect(next.play).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([true]);
  });

  it('the unmute control gives sound back and plays on', async () => {
    const shown: boolean[] = [];
    const sound = new SoundFallback((refused) => shown.push(refused));
    const policy = { soundAllowed: false };
    const video = fakeVideo(policy);
    await sound.play(video);
    policy.soundAllowed = true; // the tap is the gesture the browser wanted
    // The refusal and the mute are cleared before this returns, so the checks below need no await.
    sound.unmute(video);
    expect(video.muted).toBe(false);
    expect(sound.soundRefused).toBe(false);
    expect(shown).toEqual([true, false]);
    expect(await sound.play(fakeVideo(policy))).toBe('sound');
  });

  it("the player's own volume control clears the refusal only when it unmutes", async () => {
    const sound = new SoundFallback(() => undefined);
    const video = fakeVideo({ soundAllowed: false });
    await sound.play(video);
    sound.volumeChanged(video);
    expect(sound.soundRefused).toBe(true);
    video.muted = false;
    sound.volumeChanged(video);
    expect(sound.soundRefused).toBe(false);
  });

  it('a clip the user has moved on from says nothing about the next', async () => {
    const sound = new SoundFallback(() => undefined);
    // The muted play still succeeds, but stillWanted answers false, so the refusal is not
    // recorded.
    await sound.play(fakeVideo({ soundAllowed: false }), () => false);
    expect(sound.soundRefused).toBe(false);
  });
});
