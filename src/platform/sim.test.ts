/*
 * Drives the web implementations against the simulated device: a test shapes the device through
 * sim.set or its event methods, calls a web service, then checks the answer, sim.state or the call
 * log. The device is one module-wide object, so the tests depend on the reset before each of them.
 * Tests that wait for tags or positions use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webClock, webNfcLaunch, webNotify } from './channels';
import { webClipboard } from './clipboard';
import { webLocation } from './location';
import { webNfc } from './nfc';
import { CALL_LOG_LIMIT, HELD_BACK, sim } from './sim';
import type { NfcTag } from './types';

// Restores state, log and NFC session, but leaves handlers subscribed through onSim; a test that
// subscribes has to unsubscribe itself.
beforeEach(() => sim.reset());
// Done here rather than in the test bodies, so a failing test cannot leave fake timers to the next
// one.
afterEach(() => vi.useRealTimers());

describe('simulated device', () => {
  it('is installed as window.__sim in the test builds', () => {
    expect(window.__sim).toBe(sim);
  });

  it('keeps the text written to the clipboard, and refuses it when told to', async () => {
    const clipboard = webClipboard();
    await clipboard.write('https://x/a.csv');
    expect(sim.state.clipboard.text).toBe('https://x/a.csv');
    sim.set({ clipboard: { fails: true } });
    await expect(clipboard.write('https://x/b.csv')).rejects.toThrow();
    expect(sim.state.clipboard.text).toBe('https://x/a.csv');
  });

  it('keeps only the latest calls, and never a token', async () => {
    const notify = webNotify();
    await notify.configure({ baseUrl: 'https://x', token: 'secret-1', personal: true, team: true });
    // With the configure call before it, the loop brings the log to 501 entries, one over the
    // limit, so the oldest, configure, drops out.
    for (let i = 0; i < CALL_LOG_LIMIT; i++) await notify.syncNow();
    expect(sim.calls).toHaveLength(CALL_LOG_LIMIT);
    expect(sim.callsOf('notify.configure')).toEqual([]);
    await notify.configure({ baseUrl: 'https://x', token: 'secret-2', personal: false, team: true });
    expect(sim.callsOf('notify.configure')).toEqual([
      {
        name: 'notify.configure',
        args: { baseUrl: 'https://x', token: HELD_BACK, personal: false, team: true },
      },
    ]);
    expect(JSON.stringify(sim.calls)).not.toContain('secret');
  });

  it('deep-merges a partial state, replaces lists, and refuses an unknown field', () => {
    sim.set({
      location: { position: { lat: 1, lng: 2, accuracy: 5, mocked: true } },
      nfc: { queue: ['AA'] },
    });
    // The position set above must survive a partial location, while the queue becomes ['BB', 'CC']
    // rather than growing from ['AA'].
    sim.set({ location: { fixDelayMs: 0 }, nfc: { queue: ['BB', 'CC'] } });
    expect(sim.state.location).toMatchObject({
      enabled: true,
      fixDelayMs: 0,
      position: { lat: 1, mocked: true },
    });
    expect(sim.state.nfc.queue).toEqual(['BB', 'CC']);
    // The cast gets the misspelt key past the type checker; merge then throws with the dotted path
    // of the field.
    expect(() => sim.set({ wifi: { bsid: 'x' } as never })).toThrow(/wifi\.bsid/);
    sim.reset();
    expect(sim.state.location.position?.mocked).toBe(false);
  });

  it('gives a launching tag to one take only, and fires the tag event', async () => {
    const launch = webNfcLaunch();
    const onTag = vi.fn();
    const off = launch.onTag(onTag);
    sim.launchTag('04A1B2');
    expect(onTag).toHaveBeenCalledTimes(1);
    // launchTag both stores the id and fires the event, so take works whether or not a handler was
    // listening; taking it clears it.
    expect(await launch.take()).toBe('04A1B2');
    expect(await launch.take()).toBeNull();
    off();
    sim.launchTag('05');
    expect(onTag).toHaveBeenCalledTimes(1);
  });

  it('presents a touched tag to the open session only', async () => {
    // With no held tag, startSession schedules nothing, and touchTag is the sole source of tags
    // here.
    sim.set({ nfc: { next: null } });
    const nfc = webNfc();
    const tags: NfcTag[] = [];
    expect(sim.touchTag('04A21F')).toBe(false);
    await nfc.startSession((t) => tags.push(t));
    // The options override the device's tech and kind for this touch. A formatable tag gets no
    // ndef entry, and '04A21F' is read in pairs as 4, 0xa2, 0x1f.
    expect(sim.touchTag('04A21F', { tech: ['isodep'], kind: 'formatable' })).toBe(true);
    expect(tags).toEqual([
      { techIds: { isodep: [4, 0xa2, 0x1f] }, id: [4, 0xa2, 0x1f], ndef: null, formatable: true },
    ]);
    await nfc.stopSession();
    expect(sim.touchTag('04A21F')).toBe(false);
    expect(tags).toHaveLength(1);
  });

  it('presents the queued tags one per session, then the held one; a stopped session gets none', async () => {
    vi.useFakeTimers();
    sim.set({ nfc: { queue: ['01'], next: '02', write: 'readonly' } });
    const nfc = webNfc();
    const seen: (NfcTag['ndef'] | string)[] = [];
    const onTag = (t: NfcTag) => seen.push(t.techIds.nfca!.join(','), t.ndef);
    // The first session shifts '01' off the queue; the second finds it empty and gets the held
    // '02'. No stop is needed between them, because opening a session closes the former one.
    for (let i = 0; i < 2; i++) {
      await nfc.startSession(onTag);
      await vi.runAllTimersAsync();
    }
    await nfc.startSession(onTag);
    // Stopping before the timers run cancels the pending '02', so this third session adds nothing
    // to seen.
    await nfc.stopSession();
    await vi.runAllTimersAsync();
    // Each tag pushes two items, its bytes and its ndef. '01' parses to the number 1, hence '1',
    // and the 'readonly' mode makes the tag report not writable.
    expect(seen).toEqual(['1', { writable: false }, '2', { writable: false }]);
  });

  it.each([
    ['ok', undefined],
    ['fail', 'Tag connection lost.'],
    ['readonly', 'Tag is read only.'],
  ] as const)('answers a write with %s', async (write, error) => {
    sim.set({ nfc: { next: null, write } });
    const nfc = webNfc();
    await nfc.startSession(() => {});
    sim.touchTag('04');
    const written = nfc.write([{ tnf: 1, type: [0x55], id: [], payload: [0] }]);
    if (error) await expect(written).rejects.toThrow(error);
    else await expect(written).resolves.toBeUndefined();
    // The attempt is logged in all three cases, since the call is recorded before the outcome is
    // decided.
    expect(sim.callsOf('nfc.write')).toEqual([
      { name: 'nfc.write', args: { records: [{ tnf: 1, type: [0x55], id: [], payload: [0] }] } },
    ]);
  });

  it('refuses a write without a tag in the session', async () => {
    await expect(webNfc().write([])).rejects.toThrow();
  });

  it('advances the elapsed clock from the value set, and restarts it on reboot', async () => {
    const clock = webClock();
    sim.set({ clock: { elapsedRealtime: 5_000 } });
    const first = await clock.elapsedRealtime();
    expect(first).toBeGreaterThanOrEqual(5_000);
    // The upper bound leaves room for a slow run yet stays far below the default of 3,600,000 ms,
    // so it proves that the set value took hold.
    expect(first).toBeLessThan(60_000);
    sim.reboot();
    // The default boot count is 7, and reboot adds one.
    expect(await clock.bootCount()).toBe(8);
    sim.set({ clock: { fails: true } });
    await expect(clock.bootCount()).rejects.toThrow();
  });

  it('logs the notify calls with their arguments and answers the permission from the state', async () => {
    const notify = webNotify();
    await notify.configure({ baseUrl: 'https://x', token: 't', personal: true, team: false });
    sim.set({ notify: { permission: false } });
    expect(await notify.requestPermission()).toBe(false);
    expect(sim.callsOf('notify.')).toEqual([
      {
        name: 'notify.configure',
        args: { baseUrl: 'https://x', token: HELD_BACK, personal: true, team: false },
      },
      { name: 'notify.requestPermission', args: null },
    ]);
  });

  it('times a position out when the fix is slower than the limit, and fails while switched off', async () => {
    vi.useFakeTimers();
    const loc = webLocation();
    sim.set({ location: { fixDelayMs: 20_000 } });
    const slow = loc.currentPosition(12_000);
    // The expectation is attached before time advances; otherwise the promise would reject with no
    // handler and be reported as an unhandled rejection.
    const settled = expect(slow).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(12_000);
    await settled;
    sim.set({ location: { enabled: false, fixDelayMs: 0 } });
    await expect(loc.currentPosition(12_000)).rejects.toThrow();
  });

  it('streams positions that moved at least 3 metres', async () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const off = webLocation().watch((p) => seen.push(p.lat));
    // Lets the first position arrive before any move, which makes base.lat the first entry in
    // seen.
    await vi.runAllTimersAsync();
    // A copy is needed because sim.set merges into the live position object; without it base.lat
    // would shift with each move.
    const base = { ...sim.state.location.position! };
    sim.set({ location: { position: { ...base, lat: base.lat + 0.00001 } } }); // about 1 m
    sim.set({ location: { position: { ...base, lat: base.lat + 0.0001 } } }); // about 11 m
    off();
    // A move this large would pass the 3 metre threshold, so its absence from seen shows that
    // off() ended the watch.
    sim.set({ location: { position: { ...base, lat: base.lat + 0.01 } } });
    expect(seen).toEqual([base.lat, base.lat + 0.0001]);
  });
});
