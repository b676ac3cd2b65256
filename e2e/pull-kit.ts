// Pull-to-refresh as a thumb does it, for every test that pulls a page down.
import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** What takes a touch of its own: a pull that starts on one of these may never reach the refresher. */
const OWN_TOUCH = [
  'button',
  'a',
  'input',
  'textarea',
  'select',
  'label',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="slider"]',
  'ion-button',
  'ion-fab',
  'ion-segment',
  'ion-toggle',
  'ion-checkbox',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-range',
].join(', ');

/**
 * Pulls the page of `content` (its ion-content) down from its top and lets go, once its refresher
 * is ready (defined, drawn, and its gesture set up, which Ionic does a moment after the first
 * paint), starting from a spot that takes no touch of its own: not a control, and not a strip that
 * scrolls sideways. Resolves once the refresher has started its refresh.
 */
export async function pullToRefresh(content: Locator): Promise<void> {
  const page = content.page();
  const refresher = content.locator('ion-refresher');
  await expect(refresher).toHaveClass(/\bhydrated\b/);
  // Ionic keeps the gesture on the element once it is set up; none yet means a pull does nothing.
  await expect
    .poll(() => refresher.evaluate((el) => (el as unknown as { gesture?: unknown }).gesture !== undefined))
    .toBe(true);

  const start = await content.evaluate(async (el, ownTouch) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = 0;
    const takesTouch = (hit: Element | null): boolean => {
      for (let e: Element | null = hit; e && e !== el;) {
        if (e.matches(ownTouch)) return true;
        const style = getComputedStyle(e);
        if (/auto|scroll/.test(style.overflowX) && e.scrollWidth > e.clientWidth) return true;
        e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      }
      return hit === null;
    };
    const box = scroller.getBoundingClientRect();
    // The top half, so the finger has room to travel down.
    for (let y = box.top + 12; y < box.top + box.height / 2; y += 8) {
      for (const x of [0.5, 0.25, 0.75, 0.1, 0.9].map((f) => box.left + box.width * f)) {
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit) && !takesTouch(hit)) return { x: Math.round(x), y: Math.round(y) };
      }
    }
    return null;
  }, OWN_TOUCH);
  if (!start) throw new Error('no spot in the top half of the page takes a pull');

  // Marked on the window: the page may draw its refresher anew once the refresh begins.
  await refresher.evaluate((el) => {
    const w = window as unknown as { plPulled?: boolean };
    w.plPulled = false;
    const content = el.closest('ion-content')!;
    const mark = (e: Event) => {
      if (!content.contains(e.target as Node)) return;
      w.plPulled = true;
      document.removeEventListener('ionRefresh', mark, true);
    };
    document.addEventListener('ionRefresh', mark, true);
  });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: start.x, y }],
    });
  await touch('touchStart', start.y);
  for (let dy = 20; dy <= 320; dy += 20) await touch('touchMove', start.y + dy);
  await touch('touchEnd');
  await cdp.detach();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { plPulled?: boolean }).plPulled === true), {
      message: 'the pull started no refresh',
    })
    .toBe(true);
}
