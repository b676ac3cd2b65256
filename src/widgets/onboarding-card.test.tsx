/*
 * Checks the onboarding card, the demo banner and the helpers that turn an onboarding object into
 * progress and a step key into an admin page. The progress cases pass their object in directly;
 * the other tests first await holdSession with a hand-made document, because the card, the banner
 * and stepPage are not handed that data. Rendering or calling comes after it, so the order inside
 * a test matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { JsonObject } from '../core/read';
import { holdSession } from '../core/test-session';
import { DemoBanner, OnboardingCard, onboardingProgress, stepPage } from './onboarding-card';
import { zw } from '../test-text';

/**
 * `done` takes a true, a false and a string that merely looks true; the list's length of 3 also
 * serves as the fallback total in the progress cases.
 */
const STEPS = [
  { key: 'branch', title: 'اولین شعبه رو ثبت کن', hint: 'محدوده 150 متر', done: true },
  { key: 'people', title: 'همکارانت رو اضافه کن', hint: 'با شماره موبایل', done: false },
  { key: 'punch', title: 'اولین ترددت رو ثبت کن', hint: 'دکمه رو نگه دار', done: 'true' },
];

describe('onboardingProgress', () => {
  // Each triple is done, total and fill. The parts are cut to whole numbers before dividing: 2.9
  // of 4.2 becomes 2 of 4 and fills 0.5, not about 0.69. The fill stays between 0 and 1, but the
  // counts are not clamped, so 5 of 3 still reports 5.
  it.each<[string, JsonObject, [number, number, number]]>([
    ['"total" absent: the number of steps', { done: 1, steps: STEPS }, [1, 3, 1 / 3]],
    ['whole-number parts', { done: 2.9, total: 4.2 }, [2, 4, 0.5]],
    ['"total" 0: an empty bar', { done: 2, total: 0 }, [2, 0, 0]],
    ['more done than total: a full bar', { done: 5, total: 3 }, [5, 3, 1]],
    ['nothing at all', {}, [0, 0, 0]],
    ['negative done: an empty bar', { done: -1, total: 3 }, [-1, 3, 0]],
  ])('%s', (_label, onboarding, [done, total, fill]) => {
    const p = onboardingProgress(onboarding);
    expect([p.done, p.total]).toEqual([done, total]);
    expect(p.fill).toBeCloseTo(fill);
  });
});

describe('stepPage', () => {
  // The key must match exactly, case included, and the flag belonging to that key must be a real
  // true: `employees` does not open 'branch', and 'punch' has no page even with both flags set.
  it.each<[string, JsonObject, string | null]>([
    ['branch', { branches: true }, 'admin-branches'],
    ['branch', { branches: false }, null],
    ['branch', { employees: true }, null],
    ['people', { employees: true }, 'admin-employees'],
    ['people', { employees: 'true' }, null],
    ['punch', { branches: true, employees: true }, null],
    ['Branch', { branches: true }, null],
    ['', { branches: true }, null],
  ])('%s with %j opens %s', async (key, admin, page) => {
    await holdSession({ admin });
    expect(stepPage(key)).toBe(page);
  });
});

describe('OnboardingCard', () => {
  it('shows the header, the steps in order, and reacts only on open steps', async () => {
    await holdSession({ onboarding: { done: 1, steps: STEPS } });
    const { container } = render(<OnboardingCard onChanged={() => {}} />);
    expect(container.querySelector('.pl-onboarding-count')).toHaveTextContent('۱ از ۳');
    const rows = [...container.querySelectorAll('.pl-step')];
    expect(rows.map((r) => r.querySelector('.pl-step-title')!.textContent)).toEqual(
      STEPS.map((s) => s.title),
    );
    // Only the JSON value true counts as done: the third step is open, numbered 3.
    expect(rows.map((r) => r.tagName)).toEqual(['DIV', 'BUTTON', 'BUTTON']);
    expect(rows[0].querySelector('.pl-step-hint')).toBeNull();
    expect(rows[0].querySelector('.pl-step-chevron')).toBeNull();
    expect(rows[2].querySelector('.pl-step-badge')).toHaveTextContent('۳');
    expect(rows[1].querySelector('.pl-step-hint')).toHaveTextContent('با شماره موبایل');
  });

  it('without steps shows the header and the bar only', async () => {
    await holdSession({ onboarding: { done: 0 } });
    const { container } = render(<OnboardingCard onChanged={() => {}} />);
    expect(container.querySelector('.pl-onboarding-count')).toHaveTextContent('۰ از ۰');
    expect(container.querySelectorAll('.pl-step')).toHaveLength(0);
  });

  // An array is also an object to `typeof`, so the last row makes sure a list is not taken for an
  // onboarding document.
  it.each<[string, JsonObject, boolean]>([
    ['an object, not the demo', { onboarding: { steps: [] } }, true],
    ['the demo organization', { onboarding: { steps: [] }, plan: { demo: true } }, false],
    ['absent', {}, false],
    ['not an object', { onboarding: [1, 2] }, false],
  ])('visible: %s', async (_label, doc, visible) => {
    await holdSession(doc);
    expect(OnboardingCard.visible()).toBe(visible);
  });

  // With an empty `admin` the 'people' row is still a button, but stepPage has no page for it.
  it('a step with no page of its own does not run onChanged', async () => {
    await holdSession({ onboarding: { steps: STEPS }, admin: {} });
    const changed = vi.fn();
    render(<OnboardingCard onChanged={changed} />);
    fireEvent.click(screen.getByText('همکارانت رو اضافه کن'));
    // Yields one microtask turn, so promise work queued by the click can run before its absence is
    // checked.
    await Promise.resolve();
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('DemoBanner', () => {
  it('shows only for the demo organization', async () => {
    await holdSession({ plan: { demo: true } });
    const a = render(<DemoBanner />);
    expect(a.container).toHaveTextContent(zw('نسخهی نمایشی', { partial: true }));
    // Taken off before the session changes, so that just one banner is mounted during the second
    // check.
    a.unmount();
    await holdSession({ plan: { demo: 'true' } });
    expect(render(<DemoBanner />).container).toBeEmptyDOMElement();
  });

  it('signs out without the expired mark', async () => {
    const held = await holdSession({ plan: { demo: true } });
    render(<DemoBanner />);
    fireEvent.click(screen.getByText('خروج از دمو'));
    // Signing out finishes after the click handler has returned, so the cleared token is polled
    // for; `expired` is read only once that has happened.
    await vi.waitFor(() => expect(held.session.token).toBeNull());
    expect(held.session.expired).toBe(false);
  });
});
