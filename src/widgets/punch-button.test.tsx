/*
 * Checks the hold first as bare arithmetic, then through the rendered button. The `HoldProgress`
 * tests pass times in as plain numbers, so no clock or frame is involved and each step lands on a
 * known fraction of `HOLD_MS`. The button tests read the caption, `aria-disabled` and `data-hold`
 * from the DOM, the last while faked animation frames move the ring.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HOLD_MS, HoldProgress, PunchButton } from './punch-button';

describe('the hold of the punch button', () => {
  it('completes once after a full hold, back at 0 at once; the finger left down does nothing more', () => {
    const done = vi.fn();
    const hold = new HoldProgress(done);
    hold.press(0);
    hold.advance(HOLD_MS / 2);
    expect(hold.value).toBeCloseTo(0.5);
    expect(done).not.toHaveBeenCalled();
    hold.advance(HOLD_MS);
    expect(done).toHaveBeenCalledTimes(1);
    expect(hold.value).toBe(0);
    expect(hold.running).toBe(false);
    // Completion put the phase at rest, so this late advance returns early and the release finds 0
    // with nothing to run back.
    hold.advance(HOLD_MS * 3);
    hold.release(HOLD_MS * 3);
    expect(hold.value).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an early release runs back at the same rate and starts nothing', () => {
    const done = vi.fn();
    const hold = new HoldProgress(done);
    hold.press(0);
    hold.release(500);
    expect(hold.value).toBeCloseTo(500 / HOLD_MS);
    // Released at 500 with 500/750 filled; 250 ms later 250/750 is left, and at 1000 the ring is
    // empty.
    hold.advance(750);
    expect(hold.value).toBeCloseTo(250 / HOLD_MS);
    hold.advance(1000);
    expect(hold.value).toBe(0);
    expect(hold.running).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });

  it('a press while running back goes on from where the ring stands', () => {
    const done = vi.fn();
    const hold = new HoldProgress(done);
    hold.press(0);
    hold.release(600);
    hold.press(800);
    expect(hold.value).toBeCloseTo(400 / HOLD_MS);
    // The ring ran back from 600 to 400 ms' worth by the press at 800, so 350 ms remain: 1149
    // falls just short, 1151 just past.
    hold.advance(800 + 349);
    expect(done).not.toHaveBeenCalled();
    hold.advance(800 + 351);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the punch button', () => {
  it.each([
    [true, 'ورود ثبت میشه'],
    [false, 'نگه دار'],
  ])('enabled %s: its label and caption', (enabled, caption) => {
    render(<PunchButton enabled={enabled} nfc={false} caption={caption} onHeld={() => {}} />);
    const button = screen.getByTestId('punch-button');
    expect(button.textContent).toBe('ثبت تردد' + caption);
    expect(button.getAttribute('aria-disabled')).toBe(String(!enabled));
  });

  it.each([
    [true, true],
    [false, false],
  ])('enabled %s: a finger down moves the ring and tells that a hold began: %s', (enabled, moves) => {
    // The frames and their clock are the test's, so a busy machine cannot finish the hold first.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const began = vi.fn();
      render(<PunchButton enabled={enabled} nfc={false} caption="" onHeld={() => {}} onPress={began} />);
      const button = screen.getByTestId('punch-button');
      fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
      expect(began).toHaveBeenCalledTimes(moves ? 1 : 0);
      // 120 ms is well under the full hold, so the value lies strictly between 0 and 1; `act`
      // flushes the state the frames set.
      act(() => vi.advanceTimersByTime(120));
      expect(Number(button.getAttribute('data-hold'))).toSatisfy((v: number) =>
        moves ? v > 0 && v < 1 : v === 0,
      );
      fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    } finally {
      // Restored even when an expectation throws, so later tests do not run on the faked clock.
      vi.useRealTimers();
    }
  });
});
