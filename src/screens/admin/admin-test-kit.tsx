// For the panel's component tests: a page pushed over the navigator on a held session, with every
// request of the page kept waiting until the test answers it.
import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { IonApp, IonPage } from '@ionic/react';
import { NavigatorHost, push } from '../../core/navigator';
import { holdSession } from '../../core/test-session';
import type { FakeHttp } from '../../core/test-fakes';
import type { Platform } from '../../platform';
import type { HttpRequest, HttpResponse } from '../../platform/types';

/** A lifecycle that reports nothing: the navigator only subscribes to it. */
export const quietLifecycle = {
  onBackButton: () => () => {},
  onPause: () => () => {},
  onResume: () => () => {},
  exitApp: async () => {},
};

export interface WaitingRequest {
  req: HttpRequest;
  answer(r: HttpResponse): void;
}

export interface PushedPage<T> {
  /** Every request made, in order, each waiting for its answer. */
  pending: WaitingRequest[];
  posts(): WaitingRequest[];
  /** What the page closed with. */
  closed: Promise<T | undefined>;
}

/** Pushes `page` over a first page, on a session bound to fakes with `extra` facilities on top. */
export async function pushAdminPage<T = unknown>(
  page: ReactElement,
  extra: Partial<Platform> = {},
): Promise<PushedPage<T>> {
  const held = await holdSession({}, { extra: { lifecycle: quietLifecycle, ...extra } as never });
  const http = held.http as FakeHttp;
  const pending: WaitingRequest[] = [];
  http.reply = (req) => new Promise<HttpResponse>((answer) => pending.push({ req, answer }));
  render(
    <IonApp>
      <NavigatorHost root={<IonPage>home</IonPage>} />
    </IonApp>,
  );
  await screen.findByText('home');
  let closed!: Promise<T | undefined>;
  act(() => {
    closed = push<T>(page);
  });
  return { pending, posts: () => pending.filter((p) => p.req.method === 'POST'), closed };
}
