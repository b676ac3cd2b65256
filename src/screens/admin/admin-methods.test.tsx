/*
 * Checks the punch-methods screen at three levels: the pure decoding and body-building rules, the
 * checklist sheet on its own, and the whole screen against scripted replies. The sample document
 * feeds the first and the last level, so its odd entries are followed from decoding through to the
 * saved body. Screen tests go through `open`, which mounts the page, waits until the document is
 * drawn and returns helpers that read the cap field and the sent requests afresh at each call. A
 * save is judged by its posted body and by the message shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { json } from '../../core/test-fakes';
import type { JsonObject } from '../../core/read';
import { renderOutsideAct } from '../../core/test-act';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { showMessage } from '../../widgets/message';
import { pushAdminPage } from './admin-test-kit';

/**
 * Only the type changes here, so that the expectations below compile; `vi.mocked` does not itself
 * replace the function.
 */
const message = vi.mocked(showMessage);
/**
 * Loaded with `await import`, so these modules are evaluated after the static imports above, the
 * test kit among them.
 */
const { AdminMethodsScreen, MethodChecklist } = await import('./admin-methods');
const { decodeMethods, statesBody } = await import('./admin-methods-rules');
const { showFormSheet } = await import('./admin-editor');

renderOutsideAct();

/**
 * Holds one case for each lenient rule: "sometimes" is no known state, the last method has no
 * code, "help" has a null and a number, "teams" is a text where a list belongs, and the second
 * person has only a "uuid".
 */
const DOC: JsonObject = {
  methods: [
    { code: 'wifi', name: 'وای‌فای', state: 'on' },
    { code: 'gps', name: 'GPS', state: 'restricted' },
    { code: 'nfc', name: 'NFC', state: 'sometimes' },
    { name: 'بدون کد', state: 'on' },
  ],
  help: { wifi: 'به وای‌فای شعبه وصل باش.', gps: null, nfc: 7 },
  default_limit: 3,
  custom: [{ uuid: 'p1', name: 'حسین مرادی', label: 'وای‌فای' }, { uuid: 'p2' }],
  targets: {
    units: [{ uuid: 'u1', name: 'مالی' }],
    teams: 'x',
    people: [{ key: 'employee:p1', name: 'حسین' }],
  },
};

describe('the methods document', () => {
  it('reads the states, help, cap, people and targets leniently', () => {
    const v = decodeMethods(DOC);
    expect(v.methods).toEqual([
      { code: 'wifi', name: 'وای‌فای', help: 'به وای‌فای شعبه وصل باش.' },
      { code: 'gps', name: 'GPS', help: null },
      { code: 'nfc', name: 'NFC', help: '7' },
      { code: null, name: 'بدون کد', help: null },
    ]);
    // The unknown state leaves "nfc" out altogether, and the method without a code has no key to
    // keep its "on" under.
    expect(v.states).toEqual({ wifi: 'on', gps: 'restricted' });
    expect(v.capText).toBe('3');
    expect(v.custom).toEqual([
      { uuid: 'p1', name: 'حسین مرادی', label: 'وای‌فای' },
      { uuid: 'p2', name: '', label: null },
    ]);
    // A unit's key is built from its "uuid" ("u1" becomes "unit:u1"), while a person's key is
    // taken as sent.
    expect([v.units, v.teams, v.people]).toEqual([
      [{ key: 'unit:u1', name: 'مالی' }],
      [],
      [{ key: 'employee:p1', name: 'حسین' }],
    ]);
    expect(decodeMethods({ default_limit: null }).capText).toBe('');
  });

  it('the save sends every coded method: the chosen state, "off" for one shown without a state', () => {
    const v = decodeMethods(DOC);
    // "nfc" has no entry in `v.states` yet goes out as "off"; the method without a code is not
    // sent.
    expect(statesBody(v, v.states)).toEqual({ wifi: 'on', gps: 'restricted', nfc: 'off' });
    expect(statesBody(v, { ...v.states, wifi: 'off' })).toEqual({
      wifi: 'off',
      gps: 'restricted',
      nfc: 'off',
    });
  });
});

/**
 * Puts up a plain page first, so the checklist tests can open the sheet by a bare function call
 * with no methods screen beneath.
 */
async function mountNavigator() {
  await pushAdminPage(<IonPage>admin</IonPage>);
  await screen.findByText('admin');
}

describe('the checklist', () => {
  const METHODS = [
    { code: 'a', name: 'A' },
    { code: 'b', name: 'B' },
    { code: 'c', name: 'C' },
  ];
  const row = (name: string) => screen.getByRole('checkbox', { name });

  it('gives the ticked codes in the order they were last ticked', async () => {
    await mountNavigator();
    // Kept rather than awaited at once: it settles when the sheet closes, so waiting here would
    // stop the test before a button could be tapped.
    let picked!: Promise<string[] | undefined>;
    act(() => {
      picked = showFormSheet<string[]>(<MethodChecklist methods={METHODS} />);
    });
    const apply = (await screen.findByText('اعمال')).closest('ion-button') as HTMLIonButtonElement;
    expect(apply.disabled).toBe(true);
    // The ticks go [a], [a, b], [b], [b, a]: unticking and ticking A again moves it behind B.
    for (const name of ['A', 'B', 'A', 'A']) fireEvent.click(row(name));
    expect(row('A')).toHaveAttribute('aria-checked', 'true');
    expect(row('C')).toHaveAttribute('aria-checked', 'false');
    expect(apply.disabled).toBe(false);
    fireEvent.click(apply);
    await expect(picked).resolves.toEqual(['b', 'a']);
  });

  it('"پیروی از روش‌های سازمان" gives none', async () => {
    await mountNavigator();
    let picked!: Promise<string[] | undefined>;
    act(() => {
      picked = showFormSheet<string[]>(<MethodChecklist methods={METHODS} />);
    });
    fireEvent.click(await screen.findByText(/پیروی از روش/));
    // An empty list is a real answer, unlike undefined, which the screen takes as a sheet left
    // without a choice.
    await expect(picked).resolves.toEqual([]);
  });
});

describe('AdminMethodsScreen', () => {
  async function open(replies: (req: HttpRequest) => HttpResponse) {
    const { requests } = await pushAdminPage(<AdminMethodsScreen />, { answer: replies });
    await screen.findByText('GPS');
    const cap = () => document.querySelector('ion-input.pl-am-cap') as HTMLIonInputElement;
    // The screen reads `detail.value` of Ionic's own event, so that event is dispatched on the
    // host element directly.
    const type = (value: string) =>
      act(() => void cap().dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));
    const posts = () => requests().filter((r) => r.method === 'POST');
    return { requests, cap, type, posts };
  }

  it.each([
    ['۱۲', 12],
    ['', null],
  ])('the cap %j is sent as %j with every method’s state', async (text, sent) => {
    const { type, posts } = await open((req) => (req.method === 'GET' ? json(200, DOC) : json(200, {})));
    type(text);
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(new URL(posts()[0].url).pathname).toBe('/api/mobile/admin/methods');
    expect(JSON.parse(posts()[0].body!)).toEqual({
      states: { wifi: 'on', gps: 'restricted', nfc: 'off' },
      default_limit: sent,
    });
    await waitFor(() => expect(message).toHaveBeenCalledWith('ذخیره شد.'));
  });

  it('a cap that is not a whole number is refused on the phone and nothing is sent', async () => {
    // The reply would be the same for a POST, so only the count of posts below proves that nothing
    // was sent.
    const { type, posts, cap } = await open(() => json(200, DOC));
    type('abc');
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() =>
      expect(message).toHaveBeenCalledWith(
        '«سقف اصلاح تردد در ماه برای هر نفر» باید عدد صحیح باشه.',
        {
          error: true,
        },
      ),
    );
    expect(posts()).toHaveLength(0);
    expect(cap().value).toBe('abc');
    expect(document.querySelector('.pl-busy-button')).not.toHaveClass('pl-busy');
  });

  it('a refused save shows it in red and keeps the choices; the document is not reloaded', async () => {
    // The refusal comes with status 200: `ok: false` in the body is enough to make the save fail.
    const { type, requests } = await open((req) =>
      req.method === 'GET' ? json(200, DOC) : json(200, { ok: false }),
    );
    type('7');
    fireEvent.click(screen.getByText('ذخیره'));
    await waitFor(() => expect(message).toHaveBeenCalledWith('انجام نشد.', { error: true }));
    expect((document.querySelector('ion-input.pl-am-cap') as HTMLIonInputElement).value).toBe('7');
    expect(requests().filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('an undo returns the person, then the reloaded document replaces unsaved choices', async () => {
    // The reply function reads this variable at each GET, so changing it after the first load
    // alters only the reload.
    let doc: object = DOC;
    const { type, posts, cap } = await open((req) => (req.method === 'GET' ? json(200, doc) : json(200, {})));
    type('9');
    doc = { ...DOC, custom: [], default_limit: 4 };
    // Both people have a button with this label; the first belongs to "p1".
    fireEvent.click(screen.getAllByLabelText('برگشت به روش سازمان')[0]);
    await waitFor(() => expect(screen.getByText(/همه از روش/)).toBeInTheDocument());
    expect(JSON.parse(posts()[0].body!)).toEqual({ target: 'employee:p1', methods: [] });
    // The unsaved 9 has given way to the reloaded document's 4.
    expect(cap().value).toBe('4');
  });
});
