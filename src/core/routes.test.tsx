/*
 * Opens named routes inside a mounted navigator and checks what appears on screen and how the
 * opener's promise settles. Each test uses its own route name, and the first relies on its name
 * staying unregistered.
 */
import { act, render, screen } from '@testing-library/react';
import { IonApp, IonPage } from '@ionic/react';
import { setPlatform, type Platform } from '../platform';
import { NavigatorHost, usePage } from './navigator';
import { openRoute, registerRoute } from './routes';
import { quietLifecycle } from './test-fakes';

// Only `lifecycle` is supplied and the cast hides the rest, so code that reads another platform
// member finds undefined.
beforeAll(() => {
  setPlatform({ lifecycle: quietLifecycle } as unknown as Platform);
});
afterAll(() => setPlatform(null));

function Desk({ initialTab }: { initialTab: number }) {
  const page = usePage<string>();
  return (
    <IonPage>
      <div>desk on tab {initialTab}</div>
      <button onClick={() => page.close('closed')}>close desk</button>
    </IonPage>
  );
}

async function mount() {
  render(
    <IonApp>
      <NavigatorHost root={<IonPage>home</IonPage>} />
    </IonApp>,
  );
  await screen.findByText('home');
}

describe('named routes', () => {
  it('a name nobody registered is refused, and no page is pushed', async () => {
    await mount();
    await expect(openRoute('admin-branches')).rejects.toThrow('admin-branches');
    expect(document.querySelector('.pl-route-page')).toBeNull();
  });

  it('while its code loads, a page is the bare page with the title it was registered with', async () => {
    // The loader's promise never settles, which holds the page on its loading fallback.
    registerRoute('admin-points', 'وای‌فای و برچسب‌های NFC', () => new Promise(() => {}));
    await mount();
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait on it.
    act(() => void openRoute('admin-points'));
    expect(await screen.findByText('وای‌فای و برچسب‌های NFC')).toBeInTheDocument();
  });

  it('a registered page loads with its props, and its result reaches the opener', async () => {
    registerRoute('manager', 'مدیریت تیم', async () => ({ default: Desk }));
    await mount();
    let result!: Promise<unknown>;
    // The promise is kept, not awaited, because it resolves only after the click below closes the
    // page.
    act(() => {
      result = openRoute('manager', { initialTab: 2 });
    });
    expect(await screen.findByText('desk on tab 2')).toBeInTheDocument();
    act(() => screen.getByText('close desk').click());
    await expect(result).resolves.toBe('closed');
  });
});
