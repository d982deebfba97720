// The splash's start-up picture: the entry fetches it early on a first launch, so the splash
// never counts down over an empty screen.
export const SPLASH_PICTURE = '/launch/launch.webp';

/** Longest the splash waits for its picture; a picture that never comes must not hide it. */
export const SPLASH_PICTURE_WAIT_MS = 3000;
