/*
 * Checks how completeLogin turns a sign-in reply into navigation and a stored session, without
 * drawing any page. The navigator and Session.saveAuth are replaced by mocks that log their names
 * in the shared steps array, which is what proves their order. The cases cover the organization
 * choice, a reply with a token, and replies that must fail without touching either.
 */
import type { ReactElement } from 'react';
import type { Json, JsonObject } from '../../core/read';

/**
 * Hoisted so that the mock factory, which runs before ordinary declarations, can return it as the
 * whole navigator module.
 */
const nav = vi.hoisted(() => ({
  push: vi.fn<(page: ReactElement) => Promise<unknown>>(),
  popToFirst: vi.fn<() => Promise<void>>(),
}));
vi.mock('../../core/navigator', () => nav);

const { ApiException } = await import('../../core/api');
const { Session } = await import('../../core/session');
const { completeLogin, UnexpectedAuthReply, UNEXPECTED_REPLY_TEXT } = await import('./sign-in-flow');
const { TenantScreen } = await import('./tenant-screen');

const steps: string[] = [];
let saveAuth: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Empties the array in place, since the mocks below and the tests share this one constant.
  steps.length = 0;
  // The reset also drops an implementation set by a test, such as the push that stays open until
  // closed.
  nav.push.mockReset().mockImplementation(async () => {
    steps.push('push');
    return undefined;
  });
  nav.popToFirst.mockReset().mockImplementation(async () => {
    steps.push('popToFirst');
  });
  saveAuth = vi.spyOn(Session.instance, 'saveAuth').mockImplementation(async (reply: JsonObject) => {
    steps.push(`saveAuth ${String(reply.token)}`);
  });
});

afterEach(() => {
  saveAuth.mockRestore();
});

describe('completeLogin', () => {
  it("opens the organization choice with the reply's token and organizations, and ends when it closes", async () => {
    let close!: () => void;
    // Holds push open as a page on screen would, until the test calls close.
    nav.push.mockImplementation(
      () =>
        new Promise((resolve) => {
          close = () => resolve(undefined);
        }),
    );
    // The text in the middle is not an object and must be left out, while the order of the others
    // is kept.
    const tenants: Json[] = [{ uuid: 'a', name: 'آرمان' }, 'not an organization', { uuid: 'b' }];
    let done = false;
    const run = completeLogin({ status: 'select_tenant', tenants, pre_auth_token: 'pre-1' }).then(() => {
      done = true;
    });

    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    // push receives a React element, so its type and props can be read without rendering it.
    const page = nav.push.mock.calls[0][0];
    expect(page.type).toBe(TenantScreen);
    expect(page.props).toEqual({
      preAuthToken: 'pre-1',
      tenants: [{ uuid: 'a', name: 'آرمان' }, { uuid: 'b' }],
    });
    // A copy: the page cannot change the reply, nor the reply the page.
    expect((page.props as { tenants: unknown[] }).tenants[0]).not.toBe(tenants[0]);

    // Gives pending promise callbacks a turn, so an early completion would have set done by now.
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await run;
    expect(done).toBe(true);
    expect(saveAuth).not.toHaveBeenCalled();
    expect(nav.popToFirst).not.toHaveBeenCalled();
  });

  it('lists no organization when the reply has none', async () => {
    await completeLogin({ status: 'select_tenant', pre_auth_token: 'p' });
    expect(nav.push.mock.calls[0][0].props).toEqual({ preAuthToken: 'p', tenants: [] });
  });

  it('clears the sign-in pages before it stores the token', async () => {
    const reply = { status: 'authenticated', token: 'tok', expires_in: 60 };
    await completeLogin(reply);
    // The order matters: storing the token makes the root show the signed-in app, so the sign-in
    // pages must be gone by then.
    expect(steps).toEqual(['popToFirst', 'saveAuth tok']);
    expect(saveAuth).toHaveBeenCalledWith(reply);
  });

  it.each<[string, JsonObject]>([
    ['authenticated without a token', { status: 'authenticated' }],
    ['authenticated with a null token', { status: 'authenticated', token: null }],
    ['authenticated with a token that is not text', { status: 'authenticated', token: 42 }],
    ['another status', { status: 'ok', token: 'tok' }],
    ['a status in other letters', { status: 'Authenticated', token: 'tok' }],
    ['no status', { token: 'tok', tenants: [] }],
    ['an empty reply', {}],
  ])('%s signs nobody in and fails as an unexpected reply', async (_, reply) => {
    // Turns the rejection into a value to inspect; if the call succeeded, the value would be
    // undefined and the next check would fail.
    const failure = await completeLogin(reply).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnexpectedAuthReply);
    // A failure as the service's would be, which every sign-in screen shows with the generic text.
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as Error).message).toBe(UNEXPECTED_REPLY_TEXT);
    expect((failure as InstanceType<typeof UnexpectedAuthReply>).reply).toEqual(reply);
    // A failed reply leaves no trace: no page pushed, none cleared, nothing stored.
    expect(steps).toEqual([]);
  });
});
