/*
 * A scripted device drives the position loop here without real waiting: run() feeds it accuracies,
 * stops or fails it at a chosen read, and gathers what the hooks receive. Time is a counter that
 * the fake sleep moves forward, so a run of five minutes takes no time and its length can be
 * checked exactly. The cases hold the ways a run ends (a read under 4.0, the 102nd read, a stop, a
 * failure) and which read is left in the record. The last group checks the service and permission
 * steps that come before a single read.
 */
import { describe, expect, it } from 'vitest';
import { fakeGeolocation, type FakeGeolocationOptions, type PositionRead } from '../../platform/geolocation';
import { determineCurrentPosition, newStopToken, runPositionLoop } from './position_loop';

/**
 * The index goes into the coordinates, the altitude accuracy and the time, so reads of equal
 * accuracy can still be told apart: fix(2, 5) is 23.002/90.002, six seconds after fix(0, 5).
 */
function fix(n: number, accuracy: number): PositionRead {
  return { latitude: 23 + n / 1000, longitude: 90 + n / 1000, accuracy, altitudeAccuracy: n, timestamp: new Date(1_700_000_000_000 + n * 3000) };
}

interface Script {
  /**
   * Past the end the last value repeats, so [9, 7, 5, 6, 5, 8, 7] goes on with 7 from read 7 to
   * the last one.
   */
  accuracies: readonly number[];
  /** Stop while read k (0-based) is under way. */
  stopDuringRead?: number;
  /** Stop during the wait that follows read k. */
  stopDuringWait?: number;
  /** Read k fails. */
  failAt?: number;
}

async function run(s: Script) {
  const token = newStopToken();
  let clockMs = 0;
  let reads = 0;
  const events: string[] = [];
  const tries: number[] = [];
  const shownBest: number[] = [];
  const applied: PositionRead[] = [];
  const followed: PositionRead[] = [];
  const failures: string[] = [];
  let ends = 0;
  await runPositionLoop({
    token,
    read: async () => {
      const k = reads++;
      // The stop comes while the read is pending, yet the read still returns its fix, as a device
      // would.
      if (k === s.stopDuringRead) token.stop();
      if (k === s.failAt) throw new Error('read failed');
      events.push(`read@${clockMs}`);
      return fix(k, s.accuracies[Math.min(k, s.accuracies.length - 1)]);
    },
    sleep: async (ms) => {
      // reads has already been raised, so reads - 1 is the read this wait follows. Without a
      // scripted stop the comparison is with undefined and never holds.
      if (reads - 1 === s.stopDuringWait) token.stop();
      clockMs += ms;
    },
    onTries: (n) => tries.push(n),
    onBestAccuracy: (a) => shownBest.push(a),
    applyFix: (f) => applied.push(f),
    followOnMap: (f) => followed.push(f),
    onFailure: (e) => failures.push((e as Error).message),
    onEnd: () => (ends += 1),
  });
  return { events, tries, shownBest, applied, followed, failures, ends, clockMs, last: applied[applied.length - 1] };
}

describe('position loop', () => {
  // Elapsed time counts waits of 3000 ms, not reads: three reads ending in a good one have two
  // waits, so 6000. A run stopped during a read that is not good enough still goes through the
  // wait after it, so two reads also give 6000.
  it.each([
    // name, script, reads made, index of the read left in the record, elapsed virtual ms
    ['first read already good', { accuracies: [3.5] }, 1, 0, 0],
    ['stops at the first read under 4.0', { accuracies: [10, 8, 3.99, 1] }, 3, 2, 6000],
    ['exactly 4.0 never ends the run', { accuracies: [4.0, 4.0, 4.0, 3.0] }, 4, 3, 9000],
    ['no good read: 102 reads, the best earliest of equals', { accuracies: [9, 7, 5, 6, 5, 8, 7] }, 102, 2, 101 * 3000],
    ['stop during a wait: no further read', { accuracies: [9, 8, 7], stopDuringWait: 1 }, 2, 1, 6000],
    ['stop during a read: that read, then its wait', { accuracies: [9, 8, 7], stopDuringRead: 1 }, 2, 1, 6000],
    ['stop during a good read: ends without a wait', { accuracies: [9, 2], stopDuringRead: 1 }, 2, 1, 3000],
    ['stop during the first read keeps that read', { accuracies: [9], stopDuringRead: 0 }, 1, 0, 3000],
  ] as const)('%s', async (_name, script, readsMade, bestIndex, elapsed) => {
    const r = await run(script);
    // Tries count from 1 and are reported once per read.
    expect(r.tries).toEqual(Array.from({ length: readsMade }, (_, i) => i + 1));
    // The map follows each read, including those worse than the best so far.
    expect(r.followed.map((f) => f.accuracy)).toEqual(
      Array.from({ length: readsMade }, (_, k) => script.accuracies[Math.min(k, script.accuracies.length - 1)]),
    );
    // every read written, then the best written back once more
    expect(r.applied).toHaveLength(readsMade + 1);
    // For 9, 7, 5, 6, 5 the lowest accuracy appears at reads 2 and 4, and the record must end with
    // read 2.
    expect(r.last).toEqual(fix(bestIndex, script.accuracies[Math.min(bestIndex, script.accuracies.length - 1)]));
    expect(r.clockMs).toBe(elapsed);
    expect(r.failures).toEqual([]);
    expect(r.ends).toBe(1);
  });

  it('shows the best accuracy one read late', async () => {
    const r = await run({ accuracies: [10, 8, 9, 6, 6, 3] });
    // Each report gives the best known before its own read, except the first, which has nothing
    // earlier: the 8 arrives at the second read and shows at the third. The final 3 ends the run
    // and is never shown.
    expect(r.shownBest).toEqual([10, 10, 8, 8, 6, 6]);
  });

  it('a tie keeps the earlier read', async () => {
    const tie = await run({ accuracies: [6, 5, 5, 5, 5], stopDuringWait: 3 });
    // Reads 1, 2 and 3 all have accuracy 5, so only the coordinates and the time prove that the
    // first of them was kept.
    expect(tie.last).toEqual(fix(1, 5));
  });

  it('a failed read ends the run at once, keeps the last good read and still ends once', async () => {
    const r = await run({ accuracies: [9, 8, 7], failAt: 2 });
    expect(r.failures).toEqual(['read failed']);
    // Two writes for two good reads: after a failure the best is not written back a further time,
    // unlike in the runs above.
    expect(r.applied.map((f) => f.accuracy)).toEqual([9, 8]);
    expect(r.ends).toBe(1);
  });

  it('a failure on the first read writes nothing', async () => {
    const r = await run({ accuracies: [9], failAt: 0 });
    expect(r.applied).toEqual([]);
    // A try is counted only after its read has succeeded, so a failed first read leaves the count
    // untouched.
    expect(r.tries).toEqual([]);
    expect(r.ends).toBe(1);
  });

  it('a write that throws is reported as a failure and the run still ends', async () => {
    const failures: unknown[] = [];
    let ended = false;
    await runPositionLoop({
      token: newStopToken(),
      read: async () => fix(0, 9),
      sleep: async () => {},
      onTries: () => {},
      onBestAccuracy: () => {},
      // The error comes from a hook rather than from the read; the loop has to catch both and
      // still call onEnd.
      applyFix: () => {
        throw new Error('store refused');
      },
      followOnMap: () => {},
      onFailure: (e) => failures.push(e),
      onEnd: () => (ended = true),
    });
    expect((failures[0] as Error).message).toBe('store refused');
    expect(ended).toBe(true);
  });

  // The second run starts inside the wait of the first, before the first has noticed its stop.
  // With one stop flag shared by both and reset at each start, the first run would wake and read
  // again.
  it('stopping a run during its wait is not undone by starting the next run', async () => {
    const firstToken = newStopToken();
    let secondRun: Promise<void> | null = null;
    const firstReads: number[] = [];
    const secondToken = newStopToken();
    const hooks = (token: typeof firstToken, log: number[], onSleep: () => void) => ({
      token,
      read: async () => {
        log.push(log.length);
        // An accuracy of 9 never ends a run, so the tokens alone decide how many reads each one
        // makes.
        return fix(log.length, 9);
      },
      sleep: async () => onSleep(),
      onTries: () => {},
      onBestAccuracy: () => {},
      applyFix: () => {},
      followOnMap: () => {},
      onFailure: () => {},
      onEnd: () => {},
    });
    const secondReads: number[] = [];
    await runPositionLoop(
      hooks(firstToken, firstReads, () => {
        // Keeps the first run from starting another second run if it should ever wait again.
        if (secondRun) return;
        firstToken.stop();
        secondRun = runPositionLoop(hooks(secondToken, secondReads, () => {
          if (secondReads.length === 3) secondToken.stop();
        }));
      }),
    );
    // The first run finishes while the second is still reading, so the second is awaited
    // separately before the counts are compared.
    await secondRun;
    expect(firstReads).toHaveLength(1);
    expect(secondReads).toHaveLength(3);
  });
});

describe('determineCurrentPosition', () => {
  const good = fix(0, 3);
  // The last two columns are the expected error, null for success, and how often permission is
  // asked for. It is asked for once at most, and not at all when the service is off or the answer
  // is already final.
  it.each<[string, FakeGeolocationOptions, string | null, number]>([
    ['granted', { permission: 'granted', reads: [good] }, null, 0],
    ['service off', { serviceEnabled: false, reads: [good] }, 'Location services are disabled', 0],
    ['denied, then granted on request', { permission: 'denied', requestAnswer: 'granted', reads: [good] }, null, 1],
    ['denied twice', { permission: 'denied', requestAnswer: 'denied', reads: [good] }, 'Location permission is denied', 1],
    ['denied, then forever on request', { permission: 'denied', requestAnswer: 'deniedForever', reads: [good] }, 'Location permission is denied forever', 1],
    ['denied forever without asking', { permission: 'deniedForever', reads: [good] }, 'Location permission is denied forever', 0],
  ])('%s', async (_n, opts, error, requests) => {
    const geo = fakeGeolocation(opts);
    const p = determineCurrentPosition(geo);
    if (error === null) await expect(p).resolves.toEqual(good);
    else await expect(p).rejects.toThrow(error);
    expect(geo.requestCount).toBe(requests);
    // A refused call must stop before the device is read.
    expect(geo.readCount).toBe(error === null ? 1 : 0);
  });
});
