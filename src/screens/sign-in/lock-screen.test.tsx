/*
 * Exercises the lock screen against a fake device whose authentication prompts stay pending until
 * a test settles them. mount installs that device, loads the session, renders the screen and waits
 * for the first prompt, so each test starts with one prompt open. From there a test answers, taps
 * or unmounts, then checks the prompt count, the status text and the unlock callback.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setPlatform } from '../../platform';
import type { BiometricService, Platform } from '../../platform';
import { BiometricError } from '../../platform';
import { FakePrefs, fakePlatform } from '../../core/test-fakes';
import { Session } from '../../core/session';
import { LockScreen } from './lock-screen';

const FAILED = 'تایید نشد؛ دوباره لمس کن';
const WAITING = 'با اثر انگشت یا چهره وارد شو';

/** A device whose prompts stay open until the test answers them. */
function device() {
  // One entry per authenticate call, in call order, so the length of this list tells how often the
  // device was asked.
  const prompts: { reason: string; answer: (r: boolean | Error) => void }[] = [];
  const biometric: BiometricService = {
    deviceSupported: async () => true,
    biometricsAvailable: async () => true,
    authenticate: (reason) =>
      new Promise<boolean>((resolve, reject) => {
        // A boolean resolves the pending promise and an Error rejects it, so one function can play
        // a pass, a refusal and a breakdown.
        prompts.push({ reason, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
  };
  return { prompts, biometric };
}

async function mount() {
  const d = device();
  const f = fakePlatform({ prefs: new FakePrefs({ bio_login: true }) });
  // The platform must be in place before the render, because the screen's first prompt has to
  // reach this device.
  setPlatform({ ...f.platform, biometric: d.biometric } as Platform);
  await Session.instance.load();
  const onUnlocked = vi.fn();
  const view = render(<LockScreen onUnlocked={onUnlocked} />);
  // The first prompt opens after the first frame, and the screen is busy with it.
  await waitFor(() => expect(d.prompts).toHaveLength(1));
  const answer = async (r: boolean | Error) => {
    // Settles the newest prompt; act lets the resulting state updates finish before the test looks
    // at the screen.
    await act(async () => d.prompts.at(-1)!.answer(r));
  };
  const tap = () => fireEvent.click(screen.getByRole('button', { name: 'ورود با اثر انگشت' }));
  return { ...d, view, onUnlocked, answer, tap };
}

afterEach(() => setPlatform(null));

describe('LockScreen', () => {
  it('prompts at once with its reason, and unlocks when the user passes', async () => {
    const lock = await mount();
    expect(lock.prompts[0].reason).toBe('برای ورود به Mavelo هویتت رو تایید کن');
    // The greeting stands in for the user's name, which is empty in this session.
    expect(screen.getByRole('heading')).toHaveTextContent('خوش برگشتی');
    await lock.answer(true);
    expect(lock.onUnlocked).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean | Error]>([
    ['a refusal', false],
    ['a failure that is not a refusal', new BiometricError('sim')],
    ['any other error', new TypeError('no activity')],
  ])('after %s shows the failed state, and a tap tries again', async (_, outcome) => {
    const lock = await mount();
    await lock.answer(outcome);
    expect(screen.getByText(FAILED)).toBeInTheDocument();
    expect(lock.view.getByTestId('lock-screen')).toHaveAttribute('aria-busy', 'false');
    expect(lock.onUnlocked).not.toHaveBeenCalled();

    lock.tap();
    // Checked without waiting, so a tap has to reach the device within the click itself.
    expect(lock.prompts).toHaveLength(2);
    await lock.answer(true);
    // A pass after a failure must also take the failed text away, not just unlock.
    expect(screen.queryByText(FAILED)).not.toBeInTheDocument();
    expect(screen.getByText(WAITING)).toBeInTheDocument();
    expect(lock.onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('opens no second prompt while one is open', async () => {
    const lock = await mount();
    lock.tap();
    lock.tap();
    // The first prompt is still unanswered here, so both taps must be ignored.
    expect(lock.prompts).toHaveLength(1);
  });

  it('drops the answer of a prompt that ends after the screen is gone', async () => {
    const lock = await mount();
    lock.view.unmount();
    await lock.answer(true);
    expect(lock.onUnlocked).not.toHaveBeenCalled();
  });
});
