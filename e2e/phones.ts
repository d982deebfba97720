// The two phone screens the app is laid out for and checked at, in CSS pixels: a common large
// phone (the browser tests' default) and a small one.
import { devices } from '@playwright/test';

export const PHONES = {
  regular: { width: 390, height: 844 },
  small: { width: 360, height: 740 },
} as const;

export type PhoneName = keyof typeof PHONES;

/** A touch phone of `size`: Pixel 7's user agent, touch and pixel ratio on that screen. */
export function phone(name: PhoneName) {
  const size = PHONES[name];
  return { ...devices['Pixel 7'], viewport: { ...size }, screen: { ...size } };
}
