/*
 * Runs the real message code against a fake toast controller that records what each toast was
 * given and what was done to it. Creating a toast adds a record to one list and its pending
 * resolver to another; a test settles those resolvers when it wants building to finish. That makes
 * it possible to place a second message before or after the first one is built.
 */
import type { ToastOptions } from '@ionic/core/components';

interface FakeToast {
  opts: ToastOptions;
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
  animated: boolean;
}

const made: FakeToast[] = [];
let release: (() => void)[] = [];

// The real message, over a stand-in for Ionic's toast.
vi.unmock('./message');
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components', () => ({
  toastController: {
    // Each toast is built asynchronously, as Ionic does; tests decide when creation finishes.
    create: (opts: ToastOptions) =>
      new Promise((resolve) => {
        const t: FakeToast = { opts, presented: false, dismissed: false, removed: false, animated: true };
        made.push(t);
        release.push(() =>
          resolve({
            set animated(v: boolean) {
              t.animated = v;
            },
            present: async () => void (t.presented = true),
            dismiss: async () => ((t.dismissed = true), true),
            remove: () => void (t.removed = true),
            // Never resolves, so a toast here does not end by itself; only a following message
            // takes it off.
            onDidDismiss: () => new Promise(() => {}),
          }),
        );
      }),
  },
}));

const { showMessage, MESSAGE_DURATION_MS } = await import('./message');

/**
 * Finishes each pending creation once, as the splice empties the list, then waits one timer turn
 * so the code after the awaited creation has run.
 */
async function settle(): Promise<void> {
  for (const r of release.splice(0)) r();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  made.length = 0;
  release = [];
});

describe('showMessage', () => {
  it('shows the text with Persian digits, navy by default and red for an error', async () => {
    // Not awaited: the call cannot finish until the creation is released below.
    void showMessage('ثبت شد. ساعت 08:30');
    void showMessage('انجام نشد.', { error: true });
    await settle();
    expect(made[0].opts.message).toBe('ثبت شد. ساعت ۰۸:۳۰');
    expect(made[0].opts.cssClass).toBe('pl-message');
    expect(made[1].opts.cssClass).toEqual(['pl-message', 'pl-message-error']);
    expect(made[1].opts.position).toBe('bottom');
    expect(made[1].opts.duration).toBe(MESSAGE_DURATION_MS);
  });

  it('two calls in a row leave only the second on screen, even while the first is still being built', async () => {
    void showMessage('یک');
    void showMessage('دو');
    await settle();
    // The first call holds serial 1 while the counter is already at 2, so its toast is removed
    // without being presented.
    expect(made.map((t) => [t.presented, t.removed])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('hides the message on screen at once, without its animation, before showing the next', async () => {
    void showMessage('یک');
    await settle();
    expect(made[0].presented).toBe(true);
    void showMessage('دو');
    // Checked before settling, because the old toast is dismissed synchronously, ahead of the wait
    // for the new one.
    expect(made[0]).toMatchObject({ dismissed: true, animated: false });
    await settle();
    expect(made[1].presented).toBe(true);
  });
});
