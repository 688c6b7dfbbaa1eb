// Hints the generator adds to an error when the fix is plain: the route or key a publisher most likely meant.
// A hint is given only when a candidate is close to what was written (a slip of a few characters, or only the
// letter case); routes of one kind differ from each other in twenty or so characters, so a close one is no guess.

/** How many candidates a hint names at most. */
const MAX_SUGGESTIONS = 3;

/**
 * The edit distance of `a` and `b` where a swap of two neighbouring characters is one edit, like a deletion,
 * an insertion or a substitution (optimal string alignment). Letter case is ignored: "/About" is one slip from
 * "/about", not a different route.
 */
export function editDistance(a: string, b: string): number {
  const s = a.toLowerCase();
  const t = b.toLowerCase();
  // Rows i-2, i-1 and i of the distance table.
  let before: number[] = [];
  let previous = Array.from({ length: t.length + 1 }, (_, j) => j);
  for (let i = 1; i <= s.length; i++) {
    const current = [i];
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      let best = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1])
        best = Math.min(best, before[j - 2]! + 1);
      current.push(best);
    }
    before = previous;
    previous = current;
  }
  return previous[t.length]!;
}

/** The most edits at which `written` still reads as a slip: one for short names, up to three for long ones. */
function slipLimit(written: string): number {
  return Math.max(1, Math.min(3, Math.floor(written.length / 6)));
}

/**
 * The candidates nearest to `written`, in their given order, when they are within a slip of it; none when
 * nothing is that close. Candidates equal to `written` are skipped: they are not what is missing.
 */
export function nearest(written: string, candidates: Iterable<string>): string[] {
  const limit = slipLimit(written);
  let best = Infinity;
  let found: string[] = [];
  for (const candidate of new Set(candidates)) {
    if (candidate === written) continue;
    const distance = editDistance(written, candidate);
    if (distance > limit || distance > best) continue;
    if (distance < best) {
      best = distance;
      found = [];
    }
    found.push(candidate);
  }
  return found.slice(0, MAX_SUGGESTIONS);
}

/** `"a"`, `"a" or "b"`, `"a", "b" or "c"`. */
function alternatives(values: readonly string[]): string {
  const quoted = values.map((value) => JSON.stringify(value));
  return quoted.length <= 1 ? (quoted[0] ?? '') : `${quoted.slice(0, -1).join(', ')} or ${quoted.at(-1)}`;
}

/**
 * `; did you mean "…"?` naming the nearest of `candidates` (each shown through `show`, e.g. as a link), or an
 * empty text when none is close enough to be sure of.
 */
export function didYouMean(
  written: string,
  candidates: Iterable<string>,
  show: (candidate: string) => string = (candidate) => candidate,
): string {
  const found = nearest(written, candidates);
  return found.length === 0 ? '' : `; did you mean ${alternatives(found.map(show))}?`;
}

/**
 * The text after "unknown key": the nearest of the `allowed` keys when one is close, then, when `allowed` is the
 * whole list of keys allowed there (`complete`), every one of them.
 */
export function allowedKeysHint(key: string, allowed: readonly string[], complete = true): string {
  const found = nearest(key, allowed);
  const near = found.length === 0 ? '' : ` (did you mean ${alternatives(found)}?)`;
  if (!complete) return near;
  const list = allowed.length === 0 ? 'none' : allowed.map((name) => JSON.stringify(name)).join(', ');
  return `${near}; allowed here: ${list}`;
}
