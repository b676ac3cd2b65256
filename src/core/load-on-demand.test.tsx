/*
 * Checks that a failed code load can be recovered from, both for a component drawn through
 * `onDemand` and for an opening started through `useOpener`. The first test steers one loader with
 * an `offline` flag and counts its calls across two mounts and a retry. The second swaps the
 * shared `Tell.failure` for a collector and puts a no-op back at the end, whether or not it
 * passes.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { GENERIC_TEXT } from './api';
import { onDemand } from './load-on-demand';
import { Tell } from './tell';
import { useOpener } from './use-opener';

function Hello({ name }: { name: string }) {
  return <div>hello {name}</div>;
}

describe('code loaded on demand', () => {
  it('a failed load draws the failure, not a blank app; a retry and a later opening load anew', async () => {
    let offline = true;
    const load = vi.fn(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: Hello };
    });
    const Page = onDemand(load, (retry) => <button onClick={retry}>failed</button>);
    // React reports every error a boundary catches.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const draw = () =>
      render(
        <Suspense fallback={<div>loading</div>}>
          <Page name="a" />
        </Suspense>,
      );
    const first = draw();
    await screen.findByText('failed');
    first.unmount();
    // Opened again, still offline: tried again, and the failure again.
    const second = draw();
    await screen.findByText('failed');
    // One load per mount: a lazy component keeps its rejection, so the second opening reaches the
    // loader only because the first failure replaced it.
    expect(load).toHaveBeenCalledTimes(2);
    offline = false;
    // The two failures have raised `attempt` to 2 while this mount was drawn with 1, so the retry
    // changes the key and remounts the boundary with its failed state cleared.
    act(() => screen.getByText('failed').click());
    await screen.findByText('hello a');
    expect(load).toHaveBeenCalledTimes(3);
    second.unmount();
    logged.mockRestore();
  });

  it('an opening whose code fails says so, and the next tap opens', async () => {
    const told: string[] = [];
    Tell.failure = (m) => told.push(m);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { result } = renderHook(() => useOpener());
      const opened = vi.fn(async () => {});
      await act(async () => {
        result.current(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
      });
      expect(told).toEqual([GENERIC_TEXT]);
      // Uses the same hook instance that has just failed, so a rejection that left the opener
      // blocked would show here.
      await act(async () => result.current(opened));
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      Tell.failure = () => {};
      warn.mockRestore();
    }
  });
});
