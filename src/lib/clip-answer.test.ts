/*
 * Checks which answers for a clip may be kept, and what is then served from a kept one. A single
 * 1000-byte array stands for the clip in both groups, so the lengths, ranges and slices are
 * written against that size. The first group passes built responses through keepableClip and hands
 * the result to isWholeVideo, tying what gets stored to the later check on stored entries. The
 * second gives answerFromClip a blob with headers and compares status, bytes and headers.
 */
import { describe, expect, it } from 'vitest';
import { answerFromClip, HASH_HEADER, isWholeVideo, keepableClip, sha256Hex } from './clip-answer';

/**
 * Byte i holds i % 251, so neighbouring offsets differ: CLIP[400] is 149 and CLIP[401] is 150. A
 * slice that starts one byte off therefore fails the comparison.
 */
const CLIP: Uint8Array<ArrayBuffer> = new Uint8Array(
  Array.from({ length: 1000 }, (_, i) => i % 251),
);

describe('keepableClip: only a whole video is kept', () => {
  const answer = (status: number, headers: Record<string, string>, body: Uint8Array = CLIP) =>
    new Response(body as Uint8Array<ArrayBuffer>, { status, headers });
  // Each row builds its own response because a body can be read only once. The 206 head fails
  // since 1000 is not 499 + 1, the tail since it starts at 500. The 900-byte row passes the header
  // checks and is refused after its bytes are counted.
  it.each([
    ['a 200 video', answer(200, { 'Content-Type': 'video/mp4', 'Content-Length': '1000' }), true],
    [
      'a 206 from byte 0 to the end (Firefox after playback)',
      answer(206, { 'Content-Type': 'video/mp4', 'Content-Range': 'bytes 0-999/1000' }),
      true,
    ],
    [
      'bare bytes',
      answer(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': '1000' }),
      true,
    ],
    [
      'an error page served as 200',
      answer(200, { 'Content-Type': 'text/html', 'Content-Length': '1000' }),
      false,
    ],
    [
      'a 206 head',
      answer(
        206,
        { 'Content-Type': 'video/mp4', 'Content-Range': 'bytes 0-499/1000' },
        CLIP.slice(0, 500),
      ),
      false,
    ],
    [
      'a 206 tail',
      answer(
        206,
        { 'Content-Type': 'video/mp4', 'Content-Range': 'bytes 500-999/1000' },
        CLIP.slice(500),
      ),
      false,
    ],
    [
      'fewer bytes than declared',
      answer(200, { 'Content-Type': 'video/mp4', 'Content-Length': '1000' }, CLIP.slice(0, 900)),
      false,
    ],
    ['no declared length', answer(200, { 'Content-Type': 'video/mp4' }), false],
    ['a 404', answer(404, { 'Content-Type': 'video/mp4', 'Content-Length': '1000' }), false],
  ])('%s: kept %s', async (_case, response, kept) => {
    const entry = await keepableClip(response);
    expect(entry !== undefined).toBe(kept);
    if (!entry) return;
    // A full 206 is stored as a 200 as well, because isWholeVideo accepts no other status.
    expect(entry.status).toBe(200);
    expect(entry.headers.get(HASH_HEADER)).toBe(await sha256Hex(CLIP.buffer));
    const bytes = new Uint8Array(await entry.arrayBuffer());
    expect(bytes).toEqual(CLIP);
    expect(isWholeVideo(entry, bytes.length)).toBe(true);
  });

  it.each([
    ['a kept video', 200, 'video/mp4', '1000', true],
    ['an error page kept by an older release', 200, 'text/html', '1000', false],
    ['a partial answer kept as it was', 206, 'video/mp4', '1000', false],
    ['an entry shorter than it declares', 200, 'video/mp4', '2000', false],
  ])('isWholeVideo: %s', (_case, status, type, length, whole) => {
    // A null body is enough here: isWholeVideo reads the status and headers and takes the real
    // size as an argument, so the row declaring 2000 fails against 1000.
    const entry = new Response(null, {
      status,
      headers: { 'Content-Type': type, 'Content-Length': length },
    });
    expect(isWholeVideo(entry, 1000)).toBe(whole);
  });
});

describe('answerFromClip: ranges from a kept clip', () => {
  // Overrides are spread last, so a test can replace a default header.
  const kept = (headers: Record<string, string> = {}) => ({
    bytes: new Blob([CLIP]),
    headers: new Headers({
      'Content-Type': 'video/mp4',
      'Content-Length': '1000',
      ETag: '"v1"',
      'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT',
      [HASH_HEADER]: 'abc',
      ...headers,
    }),
  });
  // Both from and to are inclusive, as in the Range header. For 'bytes=-100' the start is 1000 -
  // 100 = 900; for 'bytes=900-5000' the end is cut to 999.
  it.each([
    { name: 'no range: the whole clip', range: null, ifRange: null, status: 200, from: 0, to: 999 },
    { name: 'from 0', range: 'bytes=0-', ifRange: null, status: 206, from: 0, to: 999 },
    {
      name: 'a middle piece',
      range: 'bytes=100-199',
      ifRange: null,
      status: 206,
      from: 100,
      to: 199,
    },
    {
      name: 'an end past the file',
      range: 'bytes=900-5000',
      ifRange: null,
      status: 206,
      from: 900,
      to: 999,
    },
    {
      name: 'the last 100 bytes',
      range: 'bytes=-100',
      ifRange: null,
      status: 206,
      from: 900,
      to: 999,
    },
    {
      name: 'If-Range with its ETag',
      range: 'bytes=400-',
      ifRange: '"v1"',
      status: 206,
      from: 400,
      to: 999,
    },
    {
      name: 'If-Range with its date',
      range: 'bytes=400-',
      ifRange: 'Tue, 01 Dec 2026 10:00:00 GMT',
      status: 206,
      from: 400,
      to: 999,
    },
    {
      name: 'If-Range of another version: whole',
      range: 'bytes=400-',
      ifRange: '"v0"',
      status: 200,
      from: 0,
      to: 999,
    },
    {
      name: 'If-Range with a weak ETag: whole',
      range: 'bytes=400-',
      ifRange: 'W/"v1"',
      status: 200,
      from: 0,
      to: 999,
    },
    {
      name: 'several ranges: whole',
      range: 'bytes=0-9,20-29',
      ifRange: null,
      status: 200,
      from: 0,
      to: 999,
    },
  ])('$name', async ({ range, ifRange, status, from, to }) => {
    const response = answerFromClip({ range, ifRange }, kept());
    expect(response.status).toBe(status);
    const body = new Uint8Array(await response.arrayBuffer());
    // The end of slice is exclusive, hence to + 1: 100 to 199 becomes slice(100, 200), which is
    // 100 bytes.
    expect(body).toEqual(CLIP.slice(from, to + 1));
    expect(response.headers.get('Content-Length')).toBe(String(to - from + 1));
    // A missing header reads as null, so a whole answer must carry no Content-Range.
    expect(response.headers.get('Content-Range')).toBe(
      status === 206 ? `bytes ${from}-${to}/1000` : null,
    );
    expect(response.headers.has(HASH_HEADER)).toBe(false);
  });

  it('a start past the end is refused with the whole length', () => {
    // Offset 1000 is the first one past the last byte, 999, so this pins the exact boundary.
    const response = answerFromClip({ range: 'bytes=1000-', ifRange: null }, kept());
    expect(response.status).toBe(416);
    expect(response.headers.get('Content-Range')).toBe('bytes */1000');
  });

  it('without an ETag, a quoted If-Range never matches', async () => {
    // A quoted If-Range is compared with the ETag alone and does not fall back to Last-Modified,
    // so the range is dropped.
    const response = answerFromClip({ range: 'bytes=400-', ifRange: '"v1"' }, kept({ ETag: '' }));
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBe(1000);
  });
});
