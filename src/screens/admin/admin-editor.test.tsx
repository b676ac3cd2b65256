import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { Api, GENERIC_TEXT } from '../../core/api';
import { renderOutsideAct } from '../../core/test-act';
import { json } from '../../core/test-fakes';
import type { HttpResponse } from '../../platform/types';
import { showMessage } from '../../widgets/message';
import { pushAdminPage } from './admin-test-kit';

const asked = vi.hoisted(() => ({ confirm: vi.fn(async (_opts: { title: string; text?: string }) => true) }));
vi.mock('../../core/navigator', async (original) => ({
  ...(await original<typeof import('../../core/navigator')>()),
  confirmDialog: asked.confirm,
}));

const message = vi.mocked(showMessage);
const { EditorActions, EditorSheet, TextField, showFormSheet, useRecordEditor } =
  await import('./admin-editor');
const { AdminScaffold } = await import('./admin-page');

renderOutsideAct();

beforeEach(() => {
  asked.confirm.mockReset();
});

interface Thing {
  id: number;
  name: string;
}

const THING: Thing = { id: 7, name: 'انبار' };

function useThing(thing: Thing | null) {
  return useRecordEditor<{ name: string }>('/mobile/admin/things', thing?.id ?? null, {
    initial: () => ({ name: thing?.name ?? '' }),
    check: (v) => (v.name.trim() === '' ? 'نام رو بنویس.' : null),
    body: (v) => ({ name: v.name.trim() }),
    deleteQuestion: thing && ['حذف؟', `«${thing.name}» حذف می‌شه.`],
  });
}

function ThingForm({ thing }: { thing: Thing | null }) {
  const editor = useThing(thing);
  return (
    <EditorSheet editor={editor} title="چیز">
      <TextField label="نام" {...editor.text('name')} />
    </EditorSheet>
  );
}

function ThingPage({ thing }: { thing: Thing | null }) {
  const editor = useThing(thing);
  return (
    <AdminScaffold title="ویرایش">
      <TextField label="نام" {...editor.text('name')} />
      <EditorActions editor={editor} />
    </AdminScaffold>
  );
}

const shownMessages = () =>
  message.mock.calls.map(([text, opts]) => [text, opts?.error === true]);
const box = () => document.querySelector('.pl-form-error');
const type = (value: string) =>
  act(
    () =>
      void document
        .querySelector('ion-modal ion-input')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value } })),
  );

/** Opens the sheet over a page of the panel, its writes waiting until the test answers them. */
async function openSheet(thing: Thing | null = THING) {
  const page = await pushAdminPage(<IonPage>admin</IonPage>);
  await screen.findByText('admin');
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = showFormSheet<boolean>(<ThingForm thing={thing} />);
  });
  await screen.findByText('ذخیره');
  return { ...page, closed };
}

/** What Ionic asks before a tap outside or a drag closes the sheet. */
const dismissible = () =>
  ((document.querySelector('ion-modal') as HTMLIonModalElement).canDismiss as () => Promise<boolean>)();

const SIGN_IN_PAGE: HttpResponse = {
  status: 200,
  body: new TextEncoder().encode('<html><body>Sign in</body></html>'),
  contentType: 'text/html; charset=utf-8',
};

describe('an editor’s save', () => {
  it.each<[string, HttpResponse, boolean, string]>([
    ['a refusal without a message', json(200, { ok: false }), false, 'انجام نشد.'],
    [
      'a refusal with its message',
      json(200, { ok: false, message: 'این نام تکراریه.' }),
      false,
      'این نام تکراریه.',
    ],
    ['a reply without "ok"', json(200, {}), true, 'ذخیره شد.'],
    ['an empty reply', { status: 200, body: new Uint8Array() }, true, 'ذخیره شد.'],
    ['"ok" true with a message', json(200, { ok: true, message: 'x' }), true, 'x'],
    ['"ok" that is not the value false', json(200, { ok: 'false', message: null }), true, 'ذخیره شد.'],
    ['a message that is not text', json(200, { message: 42 }), true, '42'],
    ['a refused body (422)', json(422, { message: 'نام رو وارد کن.' }), false, 'نام رو وارد کن.'],
    ['a network’s sign-in page', SIGN_IN_PAGE, false, GENERIC_TEXT],
  ])('%s', async (_, reply, accepted, text) => {
    const { posts, closed, back } = await openSheet();
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(new URL(posts()[0].req.url).pathname).toBe('/api/mobile/admin/things/7');
    expect(JSON.parse(posts()[0].req.body!)).toEqual({ name: 'انبار' });
    posts()[0].answer(reply);
    if (accepted) {
      await expect(closed).resolves.toBe(true);
      expect(shownMessages()).toEqual([[text, false]]);
      return;
    }
    // Refused: in the form's red box, the sheet open for another try, and dismissible again.
    await waitFor(() => expect(box()).toHaveTextContent(text));
    expect(message).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.getByText('ذخیره').closest('ion-button')).not.toHaveAttribute('disabled'),
    );
    await expect(dismissible()).resolves.toBe(true);
    back();
    await expect(closed).resolves.toBeUndefined();
  });

  it('a refusal’s field messages show under their fields, beside the red box', async () => {
    const { posts } = await openSheet();
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // A 422 says its first field's message, in the red box too.
    posts()[0].answer(
      json(422, { message: 'نام تکراریه.', errors: { name: ['این نام رو انبار دیگه‌ای داره.'] } }),
    );
    await waitFor(() => expect(box()).toHaveTextContent('این نام رو انبار دیگه‌ای داره.'));
    expect(document.querySelector('ion-modal .pl-field-error')).toHaveTextContent(
      'این نام رو انبار دیگه‌ای داره.',
    );
  });

  it('the form’s own check shows in the red box and sends nothing; the next save clears it', async () => {
    const { posts, closed } = await openSheet(null);
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(box()).toHaveTextContent('نام رو بنویس.'));
    expect(posts()).toHaveLength(0);
    type(' انبار ');
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(box()).toBeNull();
    expect(new URL(posts()[0].req.url).pathname).toBe('/api/mobile/admin/things');
    posts()[0].answer(json(200, {}));
    await expect(closed).resolves.toBe(true);
  });

  it('holds its sheet for back, a tap outside and a drag, and sends one write however often tapped', async () => {
    const { posts, closed, back } = await openSheet();
    const save = screen.getByText('ذخیره');
    fireEvent.click(save);
    fireEvent.click(save);
    fireEvent.click(screen.getByText('حذف'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    back();
    await expect(dismissible()).resolves.toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(posts()).toHaveLength(1);
    expect(asked.confirm).not.toHaveBeenCalled();
    expect(document.querySelector('ion-modal')).not.toBeNull();
    expect(document.querySelector('.pl-busy-button')).toHaveAttribute('aria-label', 'ذخیره');
    posts()[0].answer(json(200, { message: 'ذخیره شد.' }));
    await expect(closed).resolves.toBe(true);
  });

  it('a screen gone before the reply shows nothing', async () => {
    const { posts } = await openSheet();
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    cleanup();
    posts()[0].answer(json(200, { message: 'ذخیره شد.' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(message).not.toHaveBeenCalled();
  });

  it('a failure that is not the service’s passes on, with busy cleared', async () => {
    await pushAdminPage(<IonPage>admin</IonPage>);
    const post = vi.spyOn(Api.instance, 'post').mockRejectedValueOnce(new TypeError('bug'));
    const { result } = renderHook(() => useThing(THING));
    await act(async () => {
      await expect(result.current.save()).rejects.toThrow('bug');
    });
    expect(result.current.busy).toBe(false);
    expect(message).not.toHaveBeenCalled();
    post.mockRestore();
  });

  it('an editor page ignores back and its back arrow until the reply, then closes with true', async () => {
    const { posts, closed, back } = await pushAdminPage<boolean>(<ThingPage thing={THING} />);
    fireEvent.click(await screen.findByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    back();
    fireEvent.click(document.querySelector('.pl-back-button')!);
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('ویرایش')).toBeInTheDocument();
    posts()[0].answer(json(200, {}));
    await expect(closed).resolves.toBe(true);
  });
});

describe('an editor’s delete', () => {
  it('asks once however often tapped; "انصراف" sends nothing; "بله" deletes and closes with true', async () => {
    const answers: ((yes: boolean) => void)[] = [];
    asked.confirm.mockImplementation(() => new Promise<boolean>((r) => answers.push(r)));
    const { posts, closed } = await openSheet();
    fireEvent.click(screen.getByText('حذف'));
    fireEvent.click(screen.getByText('حذف'));
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(asked.confirm).toHaveBeenCalledTimes(1));
    expect(asked.confirm.mock.calls[0][0]).toMatchObject({ title: 'حذف؟', text: '«انبار» حذف می‌شه.' });
    answers[0](false);
    await waitFor(() =>
      expect(screen.getByText('ذخیره').closest('ion-button')).not.toHaveAttribute('disabled'),
    );
    expect(posts()).toHaveLength(0);

    fireEvent.click(screen.getByText('حذف'));
    await waitFor(() => expect(asked.confirm).toHaveBeenCalledTimes(2));
    answers[1](true);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(new URL(posts()[0].req.url).pathname).toBe('/api/mobile/admin/things/7/delete');
    expect(JSON.parse(posts()[0].req.body!)).toEqual({});
    posts()[0].answer(json(200, { message: 'حذف شد.' }));
    await expect(closed).resolves.toBe(true);
    expect(shownMessages()).toEqual([['حذف شد.', false]]);
  });

  it('a new record has none', async () => {
    await openSheet(null);
    expect(screen.queryByText('حذف')).toBeNull();
  });
});
