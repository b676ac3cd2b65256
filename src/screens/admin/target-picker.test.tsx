/*
 * Checks how raw lists become picker options, which tabs those options lead to, and what the open
 * picker shows and returns. The first half calls targetOptions and targetTabs as plain functions.
 * The second half pushes a host page, opens the real picker over it and follows its promise until
 * a row is tapped or the picker is dismissed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { renderOutsideAct } from '../../core/test-act';
import { pushAdminPage } from './admin-test-kit';
import { pickTarget, targetOptions, targetTabs } from './target-picker';

renderOutsideAct();

describe('targetOptions', () => {
  // An item's own key wins; without one, the key is the kind and the uuid joined by a colon, as in
  // "unit:u1". Keys and names are turned into text, so the name 12 becomes '12' and a missing name
  // becomes empty. Items that are not objects are skipped.
  it.each([
    [
      'an own key, whatever the uuid',
      [{ key: 'branch:7', uuid: 'u1', name: 'انبار' }],
      'unit',
      [{ key: 'branch:7', name: 'انبار' }],
    ],
    ['a key that is a number, as text', [{ key: 7, uuid: 'u1' }], 'unit', [{ key: '7', name: '' }]],
    [
      'a null key falls back to the uuid',
      [{ key: null, uuid: 'u1', name: 'فروش' }],
      'unit',
      [{ key: 'unit:u1', name: 'فروش' }],
    ],
    ['a team with only a uuid', [{ uuid: 't1' }], 'team', [{ key: 'team:t1', name: '' }]],
    [
      'a person',
      [{ uuid: 'p1', name: 'مریم احمدی' }],
      'employee',
      [{ key: 'employee:p1', name: 'مریم احمدی' }],
    ],
    ['no list', null, 'team', []],
    ['a value that is not a list', { uuid: 'x' }, 'team', []],
    [
      'items that are not objects',
      ['x', 3, null, { uuid: 'a', name: 12 }],
      'employee',
      [{ key: 'employee:a', name: '12' }],
    ],
  ] as const)('%s', (_, items, kind, expected) => {
    expect(targetOptions(items, kind)).toEqual(expected);
  });

  // Only whether a list is empty matters here, so one option stands for any filled list.
  const one = [{ key: 'k', name: 'n' }];
  it.each([
    ['no units, no teams', [], [], ['employee']],
    ['units, no teams', one, [], ['unit', 'employee']],
    ['teams, no units', [], one, ['team', 'employee']],
    ['units and teams', one, one, ['unit', 'team', 'employee']],
  ] as const)('the picker offers, with %s: %j, the first shown first', (_, units, teams, tabs) => {
    expect(targetTabs(units, teams)).toEqual(tabs);
  });
});

describe('pickTarget', () => {
  const units = [{ key: 'unit:u1', name: 'فروش' }];
  const teams = [{ key: 'team:t1', name: 'تیم فنی' }];
  const people = [
    { key: 'employee:p1', name: 'مریم احمدی' },
    { key: 'employee:p2', name: 'رضا کریمی' },
  ];

  async function open(u: typeof units, t: typeof teams) {
    const { back } = await pushAdminPage(<IonPage>admin</IonPage>);
    await screen.findByText('admin');
    // Kept without awaiting it, because it settles only once something is chosen or the picker is
    // closed.
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = pickTarget({
        title: 'روش اختصاصی برای',
        allLabel: 'همه',
        units: u,
        teams: t,
        employees: people,
      });
    });
    await screen.findByText('روش اختصاصی برای');
    // Read afresh at each call, since the search redraws the options.
    const segments = () =>
      Array.from(document.querySelectorAll('ion-segment-button')).map((b) => b.textContent);
    const options = () =>
      Array.from(document.querySelectorAll('.pl-target-option')).map((b) => b.textContent);
    // The promise travels inside an object: returned bare from an async function, it would be
    // awaited, and the helper would hang until a choice was made.
    return { picked, segments, options, back };
  }

  // Only the first tab's options are drawn at the start, so with units and people the list holds
  // just the unit.
  it.each([
    ['no units and no teams', [], [], ['یک نفر'], ['مریم احمدی', 'رضا کریمی']],
    ['units and people', units, [], ['واحد', 'یک نفر'], ['فروش']],
    ['teams and people', [], teams, ['تیم', 'یک نفر'], ['تیم فنی']],
    ['all three', units, teams, ['واحد', 'تیم', 'یک نفر'], ['فروش']],
  ])('with %s: the segments and the first tab', async (_, u, t, tabs, first) => {
    const { segments, options } = await open(u, t);
    expect(segments()).toEqual(tabs);
    expect(options()).toEqual(first);
  });

  it('the search matches the trimmed text exactly; nothing left shows "موردی نیست."; an option gives its key', async () => {
    const { picked, options } = await open([], []);
    const input = document.querySelector('ion-input.pl-target-search')!;
    // Sends the input component's own event, with the text in its detail.
    const type = (value: string) =>
      act(() => void input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } })));
    type('  رضا ');
    await waitFor(() => expect(options()).toEqual(['رضا کریمی']));
    // This is typed with the Arabic yeh, while the name "مریم" has the Persian one. The letters
    // are not unified, so nothing matches.
    type('ريم');
    await screen.findByText('موردی نیست.');
    // The whole-organization row is not subject to the search.
    expect(screen.getByText('همه')).toBeInTheDocument();
    type('');
    fireEvent.click(await screen.findByText('مریم احمدی'));
    await expect(picked).resolves.toBe('employee:p1');
  });

  it('the whole-organization row gives "org"; a dismissal gives nothing', async () => {
    const first = await open(units, teams);
    fireEvent.click(screen.getByText('همه'));
    await expect(first.picked).resolves.toBe('org');
    // The first picker must be gone before the second opens, or the back step could meet the wrong
    // one.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    let second!: Promise<string | undefined>;
    // Called directly because the host page is still there; the helper would push another one.
    act(() => {
      second = pickTarget({ title: 'دوباره', allLabel: 'همه', units, teams, employees: people });
    });
    await screen.findByText('دوباره');
    // Going back closes the picker without a choice, which resolves to undefined instead of
    // rejecting.
    first.back();
    await expect(second).resolves.toBeUndefined();
  });
});
