// Getting a browser test to the signed-in app fast: a token from the demo service, stored the way
// the web build's secure store keeps it, before the app starts.
import type { Page } from '@playwright/test';
import type { DemoService } from './fixtures';

/** Seeded people by what they may do (demo/README.md). */
export const PEOPLE = {
  /** An employee of آرمان, no password yet, 2 unread inbox items. */
  employee: { mobile: '09121234567', name: 'مریم احمدی' },
  /** The manager of تیم فنی; the planner is open to him as well. */
  manager: { mobile: '09121112233', name: 'علی رضایی' },
  /** An administrator with every flag. */
  admin: { mobile: '09125556677', name: 'سارا محمدی' },
  /** The administrator of an organization still being set up. */
  setup: { mobile: '09131234567', name: 'امیر توکلی' },
} as const;

async function call(demo: DemoService, path: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`${demo.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Record<string, unknown>;
}

/** A token for the person with this mobile, by SMS code (the demo's code is fixed). */
export async function tokenFor(demo: DemoService, mobile: string): Promise<string> {
  await call(demo, '/auth/otp/send', { mobile });
  const reply = await call(demo, '/auth/otp/verify', { mobile, code: '12345', mobile_app: true });
  if (typeof reply.token !== 'string') throw new Error(`no token for ${mobile}: ${JSON.stringify(reply)}`);
  return reply.token;
}

export interface StoredState {
  /** Preferences as the web build stores them (text; booleans as "true"/"false"). */
  prefs?: Record<string, string>;
  /** The simulated device before the app starts. */
  sim?: Record<string, unknown>;
  /** Leaves the one-time biometric offer and notification question unanswered. */
  fresh?: boolean;
  /** The stored expiry of the token (local time, as the app writes it); far ahead unless given. */
  tokenExp?: string;
}

/**
 * Stores a sign-in of the person as a previous run would have left it. Only the first load of the
 * page starts from it; a reload keeps whatever the app wrote since.
 */
export async function storeSignIn(page: Page, demo: DemoService, mobile: string, state: StoredState = {}) {
  const token = await tokenFor(demo, mobile);
  const prefs: Record<string, string> = state.fresh ? {} : { bio_asked: 'true', notif_asked: 'true' };
  Object.assign(prefs, state.prefs ?? {});
  await page.addInitScript(
    ({ token, tokenExp, prefs, simInit }) => {
      if (simInit) (window as unknown as { __simInit: unknown }).__simInit = simInit;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('mavelo.secure.token', token);
      localStorage.setItem('mavelo.secure.token_exp', tokenExp);
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`mavelo.${k}`, v);
    },
    { token, tokenExp: state.tokenExp ?? '2099-01-01T00:00:00.000', prefs, simInit: state.sim ?? null },
  );
  return token;
}

/** The bar's buttons, rightmost first. */
export async function tabsFromTheRight(page: Page): Promise<{ label: string; pressed: boolean }[]> {
  const items = await page.locator('nav.pl-nav button').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return {
        label: el.getAttribute('aria-label') ?? '',
        pressed: el.getAttribute('aria-pressed') === 'true',
        centre: r.left + r.width / 2,
      };
    }),
  );
  return items.sort((a, b) => b.centre - a.centre).map(({ label, pressed }) => ({ label, pressed }));
}
