/*
 * Exercises the page kit's single-document hook through a small screen that prints the held names
 * and the last error. Each test pushes that screen with `pushAdminPage`, then answers the captured
 * requests by hand through `pending`, whose indexes follow the order in which the requests were
 * made. That control over when and in what order replies arrive lets the tests check overlapping
 * loads, failures before and after a first success, and the reload that follows an editor.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { GENERIC_TEXT } from '../../core/api';
import { useOverlay } from '../../core/navigator';
import { documentObjects, str } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { Tell } from '../../core/tell';
import { renderOutsideAct } from '../../core/test-act';
import { json } from '../../core/test-fakes';
import { pushAdminPage } from './admin-test-kit';

/**
 * The awaited import runs only once the static imports above have been evaluated, ./admin-test-kit
 * among them; a static import here would be hoisted alongside them.
 */
const { AdminLoadState, AdminScaffold, useAdminList } = await import('./admin-page');

renderOutsideAct();

/** The names of the document's "items", read as a screen's decoder reads its lists. */
const decodeNames = (doc: JsonObject) => documentObjects(doc, 'items').map((i) => str(i, 'name'));

/**
 * A minimal editor for `list.edit`. One button closes with true and the other with no value, the
 * two outcomes that `edit` tells apart by comparing with `=== true`.
 */
function Closer() {
  const { close } = useOverlay<boolean>();
  return (
    <>
      <button onClick={() => close(true)}>saved</button>
      <button onClick={() => close()}>left</button>
    </>
  );
}

/**
 * The dash appears while there is no document, and also for an empty list, since joining no names
 * gives an empty string. The error has its own element, so it can be read while a document is
 * still held.
 */
function Screen() {
  const list = useAdminList('/mobile/admin/things', decodeNames);
  return (
    <AdminScaffold title="things">
      <div data-testid="names">{list.data?.join(',') || '—'}</div>
      <div data-testid="error">{list.error ?? ''}</div>
      <button onClick={() => void list.reload()}>reload</button>
      <button onClick={() => list.edit(<Closer />)}>edit</button>
      {!list.data && <AdminLoadState list={list} />}
    </AdminScaffold>
  );
}

const names = () => screen.getByTestId('names').textContent;
/**
 * Counts loads only, so a request with another method could not pass for a reload.
 */
const gets = (pending: { req: { method: string } }[]) => pending.filter((p) => p.req.method === 'GET');

describe('useAdminList', () => {
  it('of two overlapping reloads the newer applies, even when the older answers last', async () => {
    const { pending } = await pushAdminPage(<Screen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(new URL(pending[0].req.url).pathname).toBe('/api/mobile/admin/things');
    expect(names()).toBe('—');
    pending[0].answer(json(200, { items: [{ name: 'a' }] }));
    await waitFor(() => expect(names()).toBe('a'));

    fireEvent.click(screen.getByText('reload'));
    fireEvent.click(screen.getByText('reload'));
    await waitFor(() => expect(pending).toHaveLength(3));
    // Index 2 is the second of the two reloads, answered first; index 1, the older one, follows
    // with the shorter list.
    pending[2].answer(json(200, { items: [{ name: 'a' }, { name: 'b' }] }));
    await waitFor(() => expect(names()).toBe('a,b'));
    pending[1].answer(json(200, { items: [{ name: 'a' }] }));
    // An ignored reply changes nothing that could be waited for, and `waitFor` would pass at once
    // on the names already shown. The pause gives the late reply time to do harm if it were
    // applied.
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toBe('a,b');
  });

  it('a failed reload keeps the document and sets the error; a later success clears it', async () => {
    const { pending } = await pushAdminPage(<Screen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    pending[0].answer(json(200, { items: [{ name: 'a' }] }));
    await waitFor(() => expect(names()).toBe('a'));
    fireEvent.click(screen.getByText('reload'));
    await waitFor(() => expect(pending).toHaveLength(2));
    pending[1].answer(json(403, { message: 'به این بخش دسترسی نداری.' }));
    await waitFor(() => expect(screen.getByTestId('error').textContent).toBe('به این بخش دسترسی نداری.'));
    expect(names()).toBe('a');
    fireEvent.click(screen.getByText('reload'));
    await waitFor(() => expect(pending).toHaveLength(3));
    pending[2].answer(json(200, { items: [] }));
    await waitFor(() => expect(screen.getByTestId('error').textContent).toBe(''));
  });

  it.each([
    ['an object', { a: 1 }],
    ['a text', 'a,b'],
    ['a number', 2],
  ])(
    'a list key holding %s is no document: the error box with its retry, then a kept list',
    async (_, bad) => {
      const told = vi.spyOn(Tell, 'failure').mockImplementation(() => {});
      const { pending } = await pushAdminPage(<Screen />);
      await waitFor(() => expect(pending).toHaveLength(1));
      // The status is 200, so the failure comes from `decodeNames` throwing inside the load, not
      // from the request.
      pending[0].answer(json(200, { items: bad }));
      const retry = await screen.findByText('دوباره امتحان کن');
      expect(document.querySelector('.pl-load-error')).toHaveTextContent(GENERIC_TEXT);
      // With no document held, the failure shows in the page's box alone; `Tell.failure` is
      // expected only once a list is there to keep.
      expect(told).not.toHaveBeenCalled();
      fireEvent.click(retry);
      await waitFor(() => expect(pending).toHaveLength(2));
      pending[1].answer(json(200, { items: [{ name: 'a' }] }));
      await waitFor(() => expect(names()).toBe('a'));

      // A reload answered so keeps the list and says the refresh failed.
      fireEvent.click(screen.getByText('reload'));
      await waitFor(() => expect(pending).toHaveLength(3));
      pending[2].answer(json(200, { items: bad }));
      await waitFor(() => expect(told).toHaveBeenCalledWith(GENERIC_TEXT));
      expect(names()).toBe('a');
      told.mockRestore();
    },
  );

  it('opens one editor however often tapped, and loads again only after it closes with true', async () => {
    const { pending } = await pushAdminPage(<Screen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    pending[0].answer(json(200, { items: [{ name: 'a' }] }));
    await waitFor(() => expect(names()).toBe('a'));

    // Both taps are fired without waiting in between, so the second arrives while the first
    // opening is still under way.
    fireEvent.click(screen.getByText('edit'));
    fireEvent.click(screen.getByText('edit'));
    await screen.findByText('left');
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    fireEvent.click(screen.getByText('left'));
    // Waiting for the sheet to go makes the count below meaningful, and lets the next tap on edit
    // open a new one.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(gets(pending)).toHaveLength(1);

    fireEvent.click(screen.getByText('edit'));
    fireEvent.click(await screen.findByText('saved'));
    await waitFor(() => expect(gets(pending)).toHaveLength(2));
  });
});
