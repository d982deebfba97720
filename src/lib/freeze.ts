// Catalogue records and parameter records are read-only everywhere: freezing them makes a stray
// write fail loudly in tests instead of changing what another screen sees.

/** Freezes the value and everything it holds, and gives it back. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}
