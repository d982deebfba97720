// What an HTTP answer for a clip says about itself: the downloads and the service worker both
// decide by these whether an answer is the whole clip.

/** Where a 206 answer starts and ends and the whole length, from "bytes 100-199/2000". */
export function parseContentRange(
  header: string | null,
): { start: number; end: number; total?: number } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const [start, end] = [Number(match[1]), Number(match[2])];
  if (end < start) return undefined;
  return { start, end, total: match[3] === '*' ? undefined : Number(match[3]) };
}

/**
 * The whole length when a 206 carries the whole file from byte 0 (some engines answer a plain
 * request so once a player has read the file), else undefined.
 */
export function wholeFileRange(header: string | null): number | undefined {
  const range = parseContentRange(header);
  return range && range.start === 0 && range.total === range.end + 1 ? range.total : undefined;
}

/** A clip is served as a video or as bare bytes; anything else (an error page) is not the clip. */
export function isVideoType(type: string | null): boolean {
  const essence = (type ?? '').split(';')[0].trim().toLowerCase();
  return essence.startsWith('video/') || essence === 'application/octet-stream';
}

/** The declared length of a plain answer, when the bytes on the wire are the file's. */
export function declaredLength(response: Response): number | undefined {
  const length = response.headers.get('Content-Length');
  if (length === null || response.headers.get('Content-Encoding')) return undefined;
  const value = Number(length);
  return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The whole length an answer declares for the file it carries in full: a 200 by its
 * Content-Length, a 206 by a Content-Range from byte 0 to the end. Undefined for any other answer.
 */
export function wholeLengthOf(response: Response): number | undefined {
  if (response.status === 200) return declaredLength(response);
  if (response.status === 206) {
    const total = wholeFileRange(response.headers.get('Content-Range'));
    const length = declaredLength(response);
    return length === undefined || length === total ? total : undefined;
  }
  return undefined;
}

/** The header that carries a kept clip's SHA-256, so a new release can tell it apart. */
export const HASH_HEADER = 'X-Zm-Sha256';

export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The answer as a whole clip to keep, or undefined when it is not one: a 200, or a 206 from byte
 * 0 to the end, of a video type, whose bytes are as many as the server declared.
 */
export async function keepableClip(response: Response): Promise<Response | undefined> {
  const total = wholeLengthOf(response);
  const type = response.headers.get('Content-Type');
  if (total === undefined || !isVideoType(type)) {
    await response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength !== total) return undefined;
  const headers = new Headers({
    'Content-Type': type!,
    'Content-Length': String(total),
    'Accept-Ranges': 'bytes',
    [HASH_HEADER]: await sha256Hex(bytes),
  });
  for (const name of ['ETag', 'Last-Modified']) {
    const value = response.headers.get(name);
    if (value) headers.set(name, value);
  }
  return new Response(bytes, { status: 200, headers });
}

/** True when a kept entry still keeps the rule: a whole video of the length it declares. */
export function isWholeVideo(entry: Response, size: number): boolean {
  return (
    entry.status === 200 &&
    isVideoType(entry.headers.get('Content-Type')) &&
    declaredLength(entry) === size
  );
}

/** True when If-Range names the kept version: its strong ETag, or its Last-Modified date. */
function ifRangeHolds(ifRange: string, headers: Headers): boolean {
  if (ifRange.startsWith('W/')) return false;
  const etag = headers.get('ETag');
  if (ifRange.startsWith('"')) return !!etag && !etag.startsWith('W/') && etag === ifRange;
  return headers.get('Last-Modified') === ifRange;
}

/**
 * Answers a request from a kept whole clip: the whole clip, or the one range it asks for. A
 * range whose If-Range names another version gets the whole clip, as a server would send.
 */
export function answerFromClip(
  request: { range: string | null; ifRange: string | null },
  clip: { bytes: Blob; headers: Headers },
): Response {
  const size = clip.bytes.size;
  const headers = new Headers(clip.headers);
  headers.delete(HASH_HEADER);
  const whole = () => {
    headers.set('Content-Length', String(size));
    return new Response(clip.bytes, { status: 200, headers });
  };
  const { range, ifRange } = request;
  if (!range || (ifRange !== null && !ifRangeHolds(ifRange, clip.headers))) return whole();
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // Several ranges, or another unit: the whole clip is a valid answer to those.
  if (!match || (match[1] === '' && match[2] === '')) return whole();
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || end < start) {
    return new Response(null, {
      status: 416,
      headers: { 'Content-Range': `bytes */${size}` },
    });
  }
  headers.set('Content-Length', String(end - start + 1));
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  return new Response(clip.bytes.slice(start, end + 1), { status: 206, headers });
}
