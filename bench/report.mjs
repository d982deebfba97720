// The bench's arithmetic and its table: each figure with its target and whether it is met.

/** Median, lowest and highest of the finite values, with how many there were. */
export function stats(values) {
  // Anything that is not a finite number is dropped, so a run that failed to yield a figure lowers
  // `runs` instead of turning the median into NaN. Filtering first also gives a new array, so the
  // sort leaves the caller's own order alone.
  const sorted = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  // An empty set gives null, not zeros. `scaled` passes it on, `fmt` prints it as n/a and `atMost`
  // declines to judge it.
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  // An even count takes the mean of the two middle values: 10, 20, 40, 50 has `mid` 2 and gives
  // (20 + 40) / 2 = 30.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), runs: sorted.length };
}

/**
 * Divides the three figures for display and keeps `runs` as it is. A null comes back as null, so
 * callers need no check before passing the result to `fmt`.
 */
const scaled = (s, by) => s && { ...s, median: s.median / by, min: s.min / by, max: s.max / by };

/** "median (min–max) unit", or n/a for a figure not measured. */
export const fmt = (s, unit = '', digits = 0) =>
  s
    ? `${s.median.toFixed(digits)}${unit} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`
    : 'n/a';

/**
 * Judges the median alone, so a single slow run shows in the printed range without failing the
 * target. With no stats the answer is undefined, which `add` tells apart from false.
 */
const atMost = (limit) => (s) => (s ? s.median <= limit : undefined);
/**
 * For plain numbers that have no spread; `fmt` needs the object `stats` returns.
 */
const number = (value, digits = 2) => (typeof value === 'number' ? value.toFixed(digits) : 'n/a');

/** Markdown rows: figure, measured, target, met (✓, ✗, or blank when there is no target). */
export function table(r) {
  const rows = [];
  // `met` has three states: true and false give the marks, while undefined gives "?" if there is a
  // target and a blank if there is none. A target whose figure is missing therefore stays visible
  // as undecided.
  const add = (figure, measured, target = '', met = undefined) =>
    rows.push([
      figure,
      measured,
      target,
      met === undefined ? (target ? '?' : '') : met ? '✓' : '✗',
    ]);
  const v = r.visits;
  if (v) {
    for (const [profile, label] of [
      ['slow4g', 'slow 4G'],
      ['none', 'no throttling'],
    ]) {
      const p = v[profile];
      if (!p) continue;
      // The ready time and the ratio to the limit page have targets on the slow profile only; the
      // splash picture and byte targets further down hold for both profiles.
      const slow = profile === 'slow4g';
      add(
        `returning visit, ${label}: feed ready`,
        fmt(p.returningReady, ' ms'),
        slow ? '≤ 500 ms' : '',
        slow ? atMost(500)(p.returningReady) : undefined,
      );
      add(`first visit, ${label}: feed ready`, fmt(p.firstReady, ' ms'));
      add(`limit page, ${label}: feed ready`, fmt(p.limitReady, ' ms'));
      add(
        `first visit, ${label}: feed ready / limit page (same run)`,
        fmt(p.ratio, '', 2),
        slow ? '≤ 1.15' : '',
        slow ? atMost(1.15)(p.ratio) : undefined,
      );
      add(`first visit, ${label}: splash shown`, fmt(p.splashShown, ' ms'));
      add(
        `first visit, ${label}: splash picture painted after splash shown`,
        fmt(p.splashPictureAfterShown, ' ms'),
        '≤ 100 ms',
        atMost(100)(p.splashPictureAfterShown),
      );
      add(`first visit, ${label}: feed ready after the splash`, fmt(p.readyAfterSplash, ' ms'));
      if (p.bytes) {
        const b = p.bytes;
        // The cell is shown in KB but the raw byte count is judged, so the limit is multiplied
        // out: 250 * 1024 = 256000 bytes. Passing the scaled figure to `atMost` would make the
        // check pass almost regardless of size.
        add(
          `first visit, ${label}: bytes before feed ready`,
          fmt(scaled(b.beforeReady, 1024), ' KB', 1),
          '≤ 250 KB',
          atMost(250 * 1024)(b.beforeReady),
        );
        add(
          `first visit, ${label}: scripts asked for before feed ready, gzip (${b.scriptsBeforeReadyNames?.length ?? '?'} files)`,
          fmt(scaled(b.scriptsBeforeReady, 1024), ' KB', 1),
          '≤ 30 KB',
          atMost(30 * 1024)(b.scriptsBeforeReady),
        );
        add(
          `first visit, ${label}: scripts in the first 30 s, gzip`,
          fmt(scaled(b.scripts, 1024), ' KB', 1),
        );
        add(
          `first visit, ${label}: bytes in the first 30 s (${fmt(b.requests)} requests)`,
          fmt(scaled(b.total, 1024), ' KB', 1),
        );
        if (b.background)
          add(
            `first visit, ${label}: background picture bytes in the first 30 s (${fmt(b.backgroundRequests)} pictures)`,
            fmt(scaled(b.background, 1024), ' KB', 1),
            // The pictures' own bytes, and a tenth more for their answers' headers.
            b.backgroundBudget
              ? `≤ ${Math.round((b.backgroundBudget * 1.1) / 1024)} KB in all`
              : '',
            b.backgroundBudget ? atMost(b.backgroundBudget * 1.1)(b.background) : undefined,
          );
        // `twice` is a plain list of addresses, not stats, so its length is tested directly. Six
        // at most are printed, to keep the cell readable, and the count before them is the full
        // one.
        add(
          `first visit, ${label}: addresses fetched twice`,
          b.twice.length
            ? `${b.twice.length}: ${b.twice.slice(0, 6).join(', ')}${b.twice.length > 6 ? ', …' : ''} (${fmt(scaled(b.repeated, 1024), ' KB', 1)})`
            : 'none',
          'none',
          b.twice.length === 0,
        );
      }
    }
  }
  if (r.tap) {
    for (const [after, label] of [
      ['load', 'first tap 300 ms after load'],
      ['idle', 'tap after idle'],
    ]) {
      add(
        `tap to paint, CPU 4×, ${label}`,
        fmt(r.tap[after], ' ms'),
        '≤ 100 ms',
        atMost(100)(r.tap[after]),
      );
    }
  }
  const s = r.swipe;
  if (s) {
    for (const name of ['shipped', 'large']) {
      // Both entries, and `s.ratio` below, have to be present whenever `swipe` is; only the clip
      // count has a fallback.
      const x = s[name];
      const n = x.clips ?? '?';
      add(`swipe page, ${n} clips, CPU 4×: first clip playing`, fmt(x.loadMs, ' ms'));
      add(`swipe page, ${n} clips, CPU 4×: longest task at load`, fmt(x.loadLongest, ' ms'));
      add(
        `swipe page, ${n} clips, CPU 4×: renderer memory (anonymous and shared)`,
        fmt(scaled(x.renderer, 1024 * 1024), ' MB', 1),
      );
      const large = name === 'large';
      add(
        `swipe page, ${n} clips, CPU 4×: longest task per swipe`,
        fmt(x.swipeLongest, ' ms'),
        large ? '≤ 16 ms' : '',
        large ? atMost(16)(x.swipeLongest) : undefined,
      );
      add(
        `swipe page, ${n} clips, CPU 4×: longest frame while swiping`,
        fmt(x.frameLongest, ' ms', 1),
        large ? '≤ 33 ms' : '',
        large ? atMost(33)(x.frameLongest) : undefined,
      );
    }
    // The ratios are single numbers or null, so `atMost`, which reads a median, does not fit. The
    // null test matters because `null <= 2` is true in JavaScript and would count as met.
    const ratio = (k) => (s.ratio[k] === null ? undefined : s.ratio[k] <= 2);
    add(
      'swipe page, 300 / shipped clips: load time',
      number(s.ratio.loadMs),
      '≤ 2',
      ratio('loadMs'),
    );
    add(
      'swipe page, 300 / shipped clips: renderer memory',
      number(s.ratio.renderer),
      '≤ 2',
      ratio('renderer'),
    );
  }
  const q = r.session;
  if (q) {
    // Dividing by 0.01 turns a share into a percentage: 0.015 prints as 1.5 %. The target is still
    // checked on the share itself, hence 0.02 for 2 %.
    const pct = (x) => scaled(x, 0.01);
    add(
      `session, CPU 4×, returning visit: length (${fmt(q.interactions)} interactions)`,
      fmt(scaled(q.sessionMs, 1000), ' s'),
    );
    add(
      'session: interaction to next paint, 98th percentile',
      fmt(q.inp98, ' ms'),
      '≤ 50 ms',
      atMost(50)(q.inp98),
    );
    // A limit of 0 applies to the median here too: counts of 0, 0 and 3 print as "0 (0–3)" and are
    // met.
    add('session: interactions over 100 ms', fmt(q.over100), 'none', atMost(0)(q.over100));
    add(
      `session: long animation frames over 50 ms (longest ${fmt(q.longestFrame, ' ms')})`,
      fmt(q.longFrames),
      'none',
      atMost(0)(q.longFrames),
    );
    add(
      'JS heap after 200 windows / after 10',
      fmt(q.heapRatio, '', 2),
      '≤ 1.1',
      atMost(1.1)(q.heapRatio),
    );
    add(
      'DOM nodes after 200 windows / after 10',
      fmt(q.nodesRatio, '', 2),
      '≤ 1.1',
      atMost(1.1)(q.nodesRatio),
    );
    add(
      `main thread busy, 30 s idle on the feed, banner turning (${fmt(q.idleSlides)} turns)`,
      fmt(pct(q.idleBusy), ' %', 1),
      '≤ 2 %',
      atMost(0.02)(q.idleBusy),
    );
    add(
      `banner under a window, 10 s: turns (main thread ${fmt(pct(q.coveredBusy), ' %', 1)}, ${fmt(q.coveredLayouts)} layouts)`,
      fmt(q.coveredSlides),
      'none',
      atMost(0)(q.coveredSlides),
    );
    // No verdict is passed, so the target stands with "?" beside it.
    add(
      'banner while the page is hidden',
      'not measurable: a headless Chromium page never becomes hidden',
      'none',
    );
  }
  const L = r.lighthouse;
  if (L) {
    for (const [name, x] of Object.entries(L)) {
      // Every page but the feed is held to the paint target, and it must also not have `lcpIsFeed`
      // set: a fast paint that was really the feed's does not count.
      const linked = name !== 'feed';
      add(`Lighthouse ${name}: performance`, fmt(x.performance));
      add(
        `Lighthouse ${name}: LCP${linked ? ' of its own content' : ''}`,
        `${fmt(x.lcp, ' ms')}${x.lcpElements.length ? ` (${x.lcpElements.map((e) => e.slice(0, 60)).join(' / ')})` : ''}`,
        linked ? '≤ 1500 ms, not the feed' : '',
        linked ? (x.lcp ? x.lcp.median <= 1500 && !x.lcpIsFeed : undefined) : undefined,
      );
      add(`Lighthouse ${name}: TBT / CLS`, `${fmt(x.tbt, ' ms')} / ${fmt(x.cls, '', 3)}`);
      // Scores are plain numbers compared with exactly 100, and all three must match. Without them
      // the row reads n/a and "?".
      const sc = x.scores;
      add(
        `Lighthouse ${name}: accessibility / best practices / SEO`,
        sc ? `${sc.accessibility} / ${sc['best-practices']} / ${sc.seo}` : 'n/a',
        '100 each',
        sc ? sc.accessibility === 100 && sc['best-practices'] === 100 && sc.seo === 100 : undefined,
      );
    }
  }
  if (r.background) {
    const b = r.background;
    // Limit and label both come from `listBytes`, so they move together: 1024000 bytes allows
    // 1126400, printed as ≤ 1100 KB.
    add(
      `background keeping after a first visit, unthrottled: bytes (${fmt(b.pictures)} pictures)`,
      fmt(scaled(b.bytes, 1024), ' KB', 1),
      // The pictures' own bytes, and a tenth more for their answers' headers.
      `≤ ${Math.round((b.listBytes * 1.1) / 1024)} KB`,
      atMost(b.listBytes * 1.1)(b.bytes),
    );
    add('background keeping: every picture kept, from the visit’s start', fmt(b.ms, ' ms'));
  }
  // The target is a window, not a ceiling: a median from 6950 to 7050 ms passes, and arriving too
  // early fails as well as too late.
  if (r.roulette)
    add(
      'roulette: press to cardlistEditsw',
      fmt(r.roulette, ' ms', 1),
      '7000 ± 50 ms',
      Math.abs(r.roulette.median - 7000) <= 50,
    );
  const lines = [['figure', 'measured: median (min–max)', 'target', 'met'], ...rows].map(
    (row) => `| ${row.join(' | ')} |`,
  );
  // Markdown wants the divider straight after the header, so it goes in at index 1 once the lines
  // are joined. Its four columns must match the cells `add` pushes.
  lines.splice(1, 0, '|---|---|---|---|');
  return lines.join('\n');
}
