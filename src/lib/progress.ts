// The progress figure of a running download, as a save overlay shows it.

/** "42 %" when the whole length is known, else what has arrived ("120 KB"). */
export function progressText(received: number, total?: number): string {
  if (total !== undefined && total > 0) {
    return `${Math.min(100, Math.floor((received * 100) / total))} %`;
  }
  return received < 1024 * 1024
    ? `${Math.round(received / 1024)} KB`
    : `${(received / (1024 * 1024)).toFixed(1)} MB`;
}
