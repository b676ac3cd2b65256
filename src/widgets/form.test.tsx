import { act, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { PickField } from './form';

setupIonicReact({ mode: 'md', animated: false });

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
  const choose = (v: string) =>
    act(() => void select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v } })));
  return { select, texts, choose, onChanged };
}

describe('PickField', () => {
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
