/*
 * Drives the new-arrival detector through `ingest` and checks the verdict it returns as well as
 * the state it leaves behind. Most cases start from `baselined()`, so the baseline answer has
 * already been taken and the next `ingest` is the one being judged. Times are written as seconds
 * around one fixed instant, which lets publication times be compared with the watermark at sight.
 * The last block covers beep spacing, which depends on `lastSoundAt` alone and needs no ingestion
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  OpportunityRadarNewArrivalDetector,
  type OpportunityRadarArrivalCandidate,
} from './opportunity-radar-arrivals';

const T0 = Date.parse('2026-05-01T10:00:00Z');
const at = (seconds: number) => new Date(T0 + seconds * 1000);
/**
 * Compares with undefined rather than testing for truthiness, so `c('n', 0)` gets a real
 * publication time at second 0.
 */
const c = (id: string, seconds?: number): OpportunityRadarArrivalCandidate => ({
  id,
  publishedAt: seconds === undefined ? undefined : at(seconds),
});
const SCOPE = 'city|c-th|all';

/** A detector whose baseline is `a` and `b`, laid at server time 0. */
function baselined(): OpportunityRadarNewArrivalDetector {
  const detector = new OpportunityRadarNewArrivalDetector();
  // An undefined request generation skips the staleness check. Both listings were published before
  // the answer, so the watermark becomes the server time, second 0, and `a` and `b` are known from
  // here on.
  detector.ingest(undefined, 1, [c('a', -600), c('b', -30)], at(0), SCOPE);
  return detector;
}

describe('OpportunityRadarNewArrivalDetector.ingest', () => {
  it('announces nothing on the first ingestion of a scope, whatever the publication times', () => {
    const detector = new OpportunityRadarNewArrivalDetector();
    const verdict = detector.ingest(undefined, 1, [c('a', 500), c('b', 900)], at(0), SCOPE);
    expect(verdict).toEqual({ newIds: [], baselineEstablished: true, stale: false });
    // The watermark is the latest publication time when it is later than the server's.
    expect(detector.watermark).toBe(at(900).getTime());
  });

  it.each<[string, OpportunityRadarArrivalCandidate[], number, string[]]>([
    ['one second after the watermark', [c('a', -600), c('n', 1)], 30, ['n']],
    ['at the watermark exactly', [c('n', 0)], 30, []],
    ['before the watermark (newly in scope)', [c('n', -5)], 30, []],
    ['without a publication time', [c('n')], 30, []],
    ['twice in one answer', [c('n', 10), c('n', 10)], 30, ['n']],
    ['already known', [c('b', 20)], 30, []],
    ['two, kept in candidate order', [c('y', 12), c('x', 11)], 30, ['y', 'x']],
  ])('a listing %s', (_, candidates, serverSeconds, expected) => {
    // The watermark stands at 0, and a publication time must be strictly later: 1 passes, 0 and -5
    // do not. Ids are recorded as known before their time is looked at, so the second `n` of one
    // answer is skipped, and `b` stays silent even with a time of 20.
    const verdict = baselined().ingest(undefined, 2, candidates, at(serverSeconds), SCOPE);
    expect(verdict).toEqual({ newIds: expected, baselineEstablished: false, stale: false });
  });

  it('announces a new listing once, and then never again', () => {
    const detector = baselined();
    expect(detector.ingest(undefined, 2, [c('n', 1)], at(30), SCOPE).newIds).toEqual(['n']);
    expect(detector.ingest(undefined, 3, [c('n', 1)], at(60), SCOPE).newIds).toEqual([]);
  });

  it('raises the watermark to the server time, so a listing published before an answer never counts later', () => {
    const detector = baselined();
    // Even an empty answer moves the watermark, here from 0 to 30, so the listing published at 20
    // fails the comparison.
    detector.ingest(undefined, 2, [], at(30), SCOPE);
    // Published at 20 s, first seen after the 30 s answer: it was in the scope's past already.
    expect(detector.ingest(undefined, 3, [c('late', 20)], at(60), SCOPE).newIds).toEqual([]);
    expect(detector.watermark).toBe(at(60).getTime());
  });

  it('ignores an answer of an older request and changes nothing', () => {
    const detector = baselined();
    // The ids are spread into an array because `knownIds` is one set changed in place; holding the
    // set itself would compare it with itself.
    const before = { watermark: detector.watermark, known: [...detector.knownIds] };
    // Generation 4 against a current 5 returns before the scope key is looked at, so the foreign
    // key passed here must not reset the scope.
    const verdict = detector.ingest(4, 5, [c('n', 10)], at(30), 'city|other|all');
    expect(verdict).toEqual({ newIds: [], baselineEstablished: false, stale: true });
    expect({ watermark: detector.watermark, known: [...detector.knownIds] }).toEqual(before);
    expect(detector.scopeKey).toBe(SCOPE);
    // The same generation is current, and counts.
    expect(detector.ingest(5, 5, [c('n', 10)], at(30), SCOPE).newIds).toEqual(['n']);
  });

  it('takes another scope key as a new baseline that announces nothing', () => {
    const detector = baselined();
    // At second 10 this listing would count as new in the old scope. The changed key clears the
    // watermark and the known ids first, so it becomes part of the baseline instead.
    const verdict = detector.ingest(undefined, 2, [c('n', 10)], at(30), 'city|c-th|discountedSale');
    expect(verdict.baselineEstablished).toBe(true);
    expect(verdict.newIds).toEqual([]);
    expect(detector.scopeKey).toBe('city|c-th|discountedSale');
  });

  it('lays a new baseline after resumeBaseline, keeping the scope and the last beep', () => {
    const detector = baselined();
    detector.lastSoundAt = at(5);
    detector.resumeBaseline();
    // The scope key is the same as before, so the new baseline comes from `resumeBaseline` and not
    // from a scope change.
    expect(detector.ingest(undefined, 2, [c('n', 10)], at(30), SCOPE).baselineEstablished).toBe(true);
    expect(detector.scopeKey).toBe(SCOPE);
    expect(detector.lastSoundAt).toEqual(at(5));
  });
});

describe('OpportunityRadarNewArrivalDetector.allowSoundAt', () => {
  it.each<[string, number | undefined, number, boolean]>([
    ['no beep yet', undefined, 0, true],
    ['10 s after a beep', 0, 10, false],
    ['just under 15 s after', 0, 14.999, false],
    ['15 s after a beep', 0, 15, true],
  ])('%s: %s', (_, last, now, allowed) => {
    const detector = new OpportunityRadarNewArrivalDetector();
    detector.lastSoundAt = last === undefined ? undefined : at(last);
    // The limit is inclusive: 15,000 ms after the last beep is allowed, and anything short of it
    // is refused.
    expect(detector.allowSoundAt(at(now))).toBe(allowed);
  });
});
