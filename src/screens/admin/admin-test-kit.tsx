// For the panel's component tests: a page pushed over the navigator on a held session, with every
// request of the page kept waiting until the test answers it (or answered at once by `answer`).
import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { IonApp, IonPage } from '@ionic/react';
import { NavigatorHost, push } from '../../core/navigator';
import type { JsonObject } from '../../core/read';
import { holdSession } from '../../core/test-session';
import { fakeLifecycle } from '../../core/test-fakes';
import type { FakeHttp } from '../../core/test-fakes';
import type { Platform } from '../../platform';
import type { HttpRequest, HttpResponse } from '../../platform/types';

export interface WaitingRequest {
  req: HttpRequest;
  answer(r: HttpResponse): void;
}

export interface AdminPageOptions {
  /** The bootstrap document the session holds (its capabilities); none unless given. */
  bootstrap?: JsonObject;
  /** Facilities on top of the fakes, such as an opener or a clipboard. */
  extra?: Partial<Platform>;
  /** Answers a request itself; null leaves it waiting in `pending` for the test. */
  answer?: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | null;
}

export interface PushedPage<T> {
  /** Every request left waiting, in order, each until the test answers it. */
  pending: WaitingRequest[];
  /** The waiting writes. */
  posts(): WaitingRequest[];
  /** Every request made, answered at once or waiting, in order. */
  requests(): HttpRequest[];
  /** The system back action (Android's back button). */
  back(): void;
  /** What the page closed with. */
  closed: Promise<T | undefined>;
}

/** Pushes `page` over a first page ("home"), on a session bound to fakes. */
export async function pushAdminPage<T = unknown>(
  page: ReactElement,
  { bootstrap = {}, extra = {}, answer = () => null }: AdminPageOptions = {},
): Promise<PushedPage<T>> {
  const { lifecycle, back } = fakeLifecycle();
  const held = await holdSession(bootstrap, { extra: { lifecycle, ...extra } as never });
  const http = held.http as FakeHttp;
  const pending: WaitingRequest[] = [];
  http.reply = (req) => answer(req) ?? new Promise<HttpResponse>((r) => pending.push({ req, answer: r }));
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
  return {
    pending,
    posts: () => pending.filter((p) => p.req.method === 'POST'),
    requests: () => http.requests,
    back: () => act(() => back()),
    closed,
  };
}
