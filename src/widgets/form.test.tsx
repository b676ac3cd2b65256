/*
 * Tests the drop-down field and the form sheet through the DOM they produce. The drop-down tests
 * read the option elements and the selected position, then dispatch the events that Ionic or the
 * browser would send. The sheet tests mount a navigator, open a form that starts out busy, and try
 * each way of leaving before and after the save ends.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { IonApp, IonPage } from '@ionic/react';
import { setPlatform, type Platform } from '../platform';
import { NavigatorHost, showFormSheet } from '../core/navigator';
import { renderOutsideAct } from '../core/test-act';
import { fakeLifecycle } from '../core/test-fakes';
import { FormSheet, PickField } from './form';

const ITEMS = [
  [1, 'یک'],
  [2, 'دو'],
] as const;

function mount(value: number | null, nullLabel?: string) {
  const onChanged = vi.fn();
  const view = render(
    <PickField label="تعداد" value={value} items={ITEMS} onChanged={onChanged} nullLabel={nullLabel} />,
  );
  const select = view.container.querySelector('ion-select') as HTMLIonSelectElement;
  const texts = () =>
    Array.from(view.container.querySelectorAll('ion-select-option')).map((o) => o.textContent);
  // The detail carries an option's value, which is a position in the list as text, not the item's
  // own value.
  const choose = (v: string) =>
    act(() => void select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v } })));
  return { select, texts, choose, onChanged };
}

describe('PickField', () => {
  // The last column is the option selected: value 2 sits at position 1, so '1', while 3 is not
  // found and falls to the no-value entry or, without one, to no selection.
  it.each([
    ['among the items', 2, undefined, '1'],
    ['not among the items', 3, undefined, undefined],
    ['none', null, undefined, undefined],
    ['not among the items, with a no-value entry', 3, 'هیچ‌کدام', '__none__'],
    ['none, with a no-value entry', null, 'هیچ‌کدام', '__none__'],
  ])('a value %s shows %s', (_, value, nullLabel, selected) => {
    const { select, texts } = mount(value, nullLabel);
    expect(select.value).toBe(selected);
    expect(texts()).toEqual(nullLabel ? [nullLabel, 'یک', 'دو'] : ['یک', 'دو']);
  });

  it('choosing an entry gives its value, the no-value entry null', () => {
    const { choose, onChanged } = mount(3, 'هیچ‌کدام');
    choose('1');
    choose('__none__');
    expect(onChanged.mock.calls).toEqual([[2], [null]]);
  });
});

describe('a PickField of many entries', () => {
  // Sixty entries exceed the 40 from which drawing is put off; positions run from 0 to 59 and
  // values from 1 to 60.
  const many = Array.from({ length: 60 }, (_, i) => [i + 1, `مورد ${i + 1}`] as const);

  // React's onFocus listens for the bubbling focusin, as a plain focus event does not bubble, so
  // that is the event dispatched.
  it.each([
    ['a touch', 'pointerdown'],
    ['the focus', 'focusin'],
  ])('draws its chosen entry alone until %s, then all of them in order', (_, event) => {
    const onChanged = vi.fn();
    const view = render(
      <PickField label="واحد" value={42} items={many} onChanged={onChanged} nullLabel="— هیچ —" />,
    );
    const select = view.container.querySelector('ion-select') as HTMLIonSelectElement;
    const texts = () =>
      Array.from(view.container.querySelectorAll('ion-select-option')).map((o) => o.textContent);
    expect(texts()).toEqual(['— هیچ —', 'مورد 42']);
    expect(select.value).toBe('41');
    act(() => void select.dispatchEvent(new Event(event, { bubbles: true })));
    expect(texts()).toEqual(['— هیچ —', ...many.map(([, t]) => t)]);
    // Options are numbered by their place in the full list, so value 42 stays '41' when the other
    // 59 are added.
    expect(select.value).toBe('41');
    act(() => void select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '59' } })));
    expect(onChanged).toHaveBeenCalledWith(60);
  });

  it('with nothing chosen and no no-value entry it draws none until touched', () => {
    const view = render(<PickField label="واحد" value={null} items={many} onChanged={() => {}} />);
    expect(view.container.querySelectorAll('ion-select-option')).toHaveLength(0);
  });
});

describe('FormSheet while its form saves', () => {
  const { lifecycle, back } = fakeLifecycle();
  renderOutsideAct();
  beforeAll(() => setPlatform({ lifecycle } as unknown as Platform));
  afterAll(() => setPlatform(null));

  // Handed out by the mounted form on each render, so the test can end the save from outside it.
  let setBusy: (busy: boolean) => void = () => {};
  function SavingForm() {
    const [busy, set] = useState(true);
    setBusy = set;
    return (
      <FormSheet busy={busy} title="ویرایش">
        <div>{busy ? 'saving' : 'saved'}</div>
      </FormSheet>
    );
  }

  const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement;
  // How each way out reaches the sheet: the system back action, and what Ionic does for a tap on
  // the backdrop and for a drag to the bottom (both ask the sheet first).
  const ways: [string, () => Promise<unknown>][] = [
    ['the back action', async () => back()],
    ['a tap outside', () => modal().dismiss(undefined, 'backdrop')],
    ['a drag down', () => modal().dismiss(undefined, 'gesture')],
  ];

  it.each(ways)('%s leaves it open while busy, and closes it once the save is over', async (_, leave) => {
    render(
      <IonApp>
        <NavigatorHost root={<IonPage>home</IonPage>} />
      </IonApp>,
    );
    await screen.findByText('home');
    let closed = false;
    let result!: Promise<unknown>;
    act(() => {
      result = showFormSheet(<SavingForm />).then(() => (closed = true));
    });
    await screen.findByText('saving');
    // The text can be in the document before the modal is presented, so the exit waits until the
    // sheet is really shown.
    await waitFor(() => expect(modal().classList.contains('show-modal')).toBe(true));

    await leave();
    // Lets a dismissal that wrongly went through reach `closed` before it is checked.
    await act(async () => {});
    expect(closed).toBe(false);
    expect(screen.getByText('saving')).toBeInTheDocument();

    // The hold follows the rendered `busy`, so the same exit is tried again only after 'saved'
    // shows that the form has rendered with false.
    act(() => setBusy(false));
    await screen.findByText('saved');
    await leave();
    await result;
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });
});
