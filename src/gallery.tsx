// The shared components and pickers on one page, for the browser tests and for looking at them.
// Built only outside production (see vite.config.ts).
import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { installTheme } from './core/theme';
import { Fa } from './core/fa';
import {
  BackButton,
  NavigatorHost,
  SheetPanel,
  confirmDialog,
  popToFirst,
  push,
  showSheet,
  usePage,
  useRefuseBack,
} from './core/navigator';
import {
  Avatar,
  HeroHeader,
  InfoBox,
  LoadState,
  PlCard,
  RingPainter,
  SectionTitle,
  StatusChip,
  TONES,
  toneForStatus,
} from './widgets/common';
import { showMessage } from './widgets/message';
import { pickJalaliDate, pickTime } from './widgets/pickers';
import { PunchEngine } from './core/punch-engine';
import { showNfcSheet } from './widgets/nfc-sheet';

// Runs while the module loads, ahead of the render call at the end, so the first drawing already
// has the theme. Unlike src/main.tsx, this entry loads no stored session before it draws.
installTheme();

/**
 * Lives outside React so that a handler can store its outcome after a long wait, whichever
 * component started it. Only the newest text is kept; each report replaces the one before.
 */
let resultText = '';
/**
 * Holds one callback per subscription of useResult. Removal goes by function identity, so the
 * cleanup must delete the very function that was added.
 */
const resultListeners = new Set<() => void>();

/**
 * Shows an outcome in the result box of GalleryPage. DemoPage calls it too, from pages opened on
 * top, which works because it needs no props or context.
 */
function report(text: string) {
  // The text must change before the listeners run: React reads the snapshot again inside its
  // listener, and with the old text still there it would find no difference and skip the redraw.
  resultText = text;
  for (const l of resultListeners) l();
}

/**
 * Ties a component to resultText, so that it redraws after each report that changes the text.
 * Reporting the same text twice in a row, such as 'none' after 'none', redraws nothing, since
 * React compares the two strings and finds them equal.
 */
function useResult(): string {
  // The comma expression adds the listener and then returns its cleanup, with void dropping the
  // boolean that delete gives. The subscribe function is a new one at each render, so React
  // unsubscribes and subscribes again after a redraw; the cleanup keeps the set from growing.
  return useSyncExternalStore(
    (l) => (resultListeners.add(l), () => void resultListeners.delete(l)),
    () => resultText,
  );
}

/**
 * Turns a date picker's answer into one line, the date and then the time with a space between, so
 * a check can cover both parts at once. A picker that gives no date yields the word 'none', which
 * a test can wait for like any other result.
 */
function dateText(d: Date | undefined): string {
  return d ? `${Fa.iso(d)} ${Fa.hm(d)}` : 'none';
}

/**
 * A picture address that needs no network and still fails: four base64 characters carry at most
 * three bytes, fewer than the eight of a PNG signature. It gives the avatar-broken sample an image
 * that cannot be decoded.
 */
const BROKEN_PHOTO = 'data:image/png;base64,AAAA';

/**
 * Lays its children side by side and wraps them on a narrow screen; a bare number as gap means
 * pixels.
 */
function Row({ children, gap = 8 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap }}>{children}</div>;
}

function Stack({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>;
}

/**
 * The root page. Its opener buttons share one path: the click opens a picker, dialog, sheet or
 * page, awaits its answer and passes it to report, and the box marked "result" shows the text.
 * Pickers without an answer report 'none', while the sheet, page and dialog go through String, so
 * an undefined answer would read 'undefined'. The two message buttons report nothing. The date
 * picker starts from new Date(2024, 2, 20, 15, 45): months count from zero, so that is 20 March
 * 2024, the first day of the Jalali year 1403.
 */
function GalleryPage() {
  // Subscribing here redraws the whole page at each new result. The handlers that need the current
  // date call new Date() at the click, so they do not depend on when the page was last drawn.
  const result = useResult();

  // Samples drawn from a list take their React key from the data, so the entries must stay
  // distinct: 'approved' and 'Approved' differ by case and may stand together. The rings use their
  // progress for both key and test id, giving ring-0, ring-0.5 and ring-1; a second ring at 0.5
  // would clash with the first. Only progress 0 is drawn as idle.
  return (
    <IonPage>
      <IonContent>
        <HeroHeader>
          <Row gap={14}>
            <Avatar name="مریم رضایی" size={56} />
            <div>
              <div style={{ fontSize: 13, opacity: 0.7 }}>{Fa.longDate(new Date(2024, 2, 20))}</div>
              <div style={{ fontSize: 22, fontWeight: 800 }}>صبح بخیر، مریم</div>
            </div>
          </Row>
          <div style={{ marginTop: 18, fontSize: 13.5, lineHeight: 1.8, opacity: 0.85 }}>
            اجزای مشترک ظاهر برنامه، روی یک صفحه.
          </div>
        </HeroHeader>

        <div style={{ padding: '8px 16px 140px' }}>
          <PlCard style={{ marginTop: 16 }}>
            <div style={{ fontSize: 12, color: 'var(--pl-muted)', fontWeight: 700 }}>نتیجه</div>
            <div
              data-testid="result"
              style={{ fontSize: 16, fontWeight: 800, minHeight: 24, direction: 'ltr', textAlign: 'right' }}
            >
              {result}
            </div>
          </PlCard>

          <SectionTitle text="سربرگ با ارتفاع ثابت" />
          <div data-testid="hero-fixed" style={{ borderRadius: 32, overflow: 'hidden' }}>
            <HeroHeader height={120}>
              <div style={{ fontSize: 20, fontWeight: 800 }}>Mavelo</div>
              <div style={{ fontSize: 13, opacity: 0.75, marginTop: 4 }}>حضور و غیاب هوشمند سازمانی</div>
            </HeroHeader>
          </div>

          <SectionTitle text="تاریخ و ساعت" />
          <PlCard>
            <Stack>
              <IonButton
                data-testid="pick-date"
                onClick={async () => report(dateText(await pickJalaliDate(new Date(2024, 2, 20, 15, 45))))}
              >
                انتخاب تاریخ
              </IonButton>
              <Row>
                <IonButton
                  fill="outline"
                  data-testid="pick-date-last"
                  onClick={async () =>
                    report(dateText(await pickJalaliDate(new Date(), { last: new Date() })))
                  }
                >
                  تا امروز
                </IonButton>
                <IonButton
                  fill="outline"
                  data-testid="pick-time"
                  onClick={async () => report((await pickTime('08:30')) ?? 'none')}
                >
                  ساعت ۰۸:۳۰
                </IonButton>
                <IonButton
                  fill="outline"
                  data-testid="pick-time-now"
                  onClick={async () => report((await pickTime()) ?? 'none')}
                >
                  ساعت الان
                </IonButton>
              </Row>
            </Stack>
          </PlCard>

          <SectionTitle text="وضعیت‌ها" />
          <PlCard>
            <Stack>
              <Row>
                {['approved', 'pending', 'rejected', 'mission', 'Approved'].map((code) => (
                  <StatusChip
                    key={code}
                    label={code === 'mission' ? '12 روز' : code}
                    tone={toneForStatus(code)}
                  />
                ))}
                <StatusChip label="در انتظار تایید" tone="warning" />
              </Row>
              {TONES.map((t) => (
                <InfoBox
                  key={t}
                  tone={t}
                  text={
                    t === 'error'
                      ? 'به سرور وصل نشد. اینترنت رو چک کن.'
                      : `پیام نمونه با لحن ${t}؛ ساعت 08:30 تا 17:00، ۲ روز مانده.`
                  }
                />
              ))}
            </Stack>
          </PlCard>

          <SectionTitle text="بارگذاری" />
          <PlCard padding={0}>
            <div data-testid="load-spinner">
              <LoadState />
            </div>
            <div data-testid="load-error">
              <LoadState error="به سرور وصل نشد. اینترنت رو چک کن." onRetry={() => report('retry')} />
            </div>
            <div data-testid="load-error-plain">
              <LoadState error="دسترسی نداری." />
            </div>
          </PlCard>

          <SectionTitle text="تصویر و حلقه" />
          <PlCard>
            <Row gap={14}>
              <span data-testid="avatar-circle">
                <Avatar name="  Ali" size={76} />
              </span>
              <span data-testid="avatar-square">
                <Avatar name="زهرا" size={76} radius={26} />
              </span>
              <span data-testid="avatar-empty">
                <Avatar name="   " size={48} />
              </span>
              <span data-testid="avatar-broken">
                <Avatar name="عَلی" url={BROKEN_PHOTO} size={48} />
              </span>
            </Row>
            <Row gap={18}>
              {[
                [0, 120],
                [0.5, 80],
                [1, 80],
              ].map(([p, size]) => (
                <div key={p} style={{ width: size, height: size, marginTop: 16 }} data-testid={`ring-${p}`}>
                  <RingPainter
                    progress={p}
                    idle={p === 0}
                    color="var(--pl-brand)"
                    trackColor="var(--pl-brand-track)"
                    strokeWidth={7}
                  />
                </div>
              ))}
            </Row>
          </PlCard>

          <SectionTitle text="فرم" />
          <PlCard>
            <Stack>
              <IonInput fill="outline" labelPlacement="floating" label="شماره موبایل" inputmode="tel" />
              <IonInput fill="outline" labelPlacement="floating" label="غیرفعال" disabled value="۰۹۱۲" />
              <IonButton>ثبت درخواست</IonButton>
              <IonButton disabled>در حال ارسال</IonButton>
              <IonButton fill="clear">دوباره امتحان کن</IonButton>
            </Stack>
          </PlCard>

          <SectionTitle text="پیام‌ها و پنجره‌ها" />
          <PlCard>
            <Stack>
              <Row>
                <IonButton
                  fill="outline"
                  data-testid="message"
                  onClick={() => void showMessage('ثبت شد. ساعت 08:30')}
                >
                  پیام
                </IonButton>
                <IonButton
                  fill="outline"
                  data-testid="message-error"
                  onClick={() => void showMessage('انجام نشد. کد 500', { error: true })}
                >
                  پیام خطا
                </IonButton>
                <IonButton
                  fill="outline"
                  data-testid="confirm"
                  onClick={async () =>
                    report(
                      String(
                        await confirmDialog({
                          title: 'خروج از حساب',
                          text: 'از حسابت خارج بشی؟',
                          ok: 'خروج',
                          danger: true,
                        }),
                      ),
                    )
                  }
                >
                  پرسش
                </IonButton>
              </Row>
              <Row>
                <IonButton
                  fill="outline"
                  data-testid="sheet"
                  onClick={async () => report(String(await showSheet<string>(<DemoSheet />)))}
                >
                  برگه
                </IonButton>
                <IonButton
                  fill="outline"
                  data-testid="push"
                  onClick={async () => report(String(await push<string>(<DemoPage depth={1} />)))}
                >
                  صفحه
                </IonButton>
              </Row>
            </Stack>
          </PlCard>

          <SectionTitle text="NFC" />
          <PlCard>
            <Row>
              <IonButton
                fill="outline"
                data-testid="nfc-read"
                onClick={async () => report(`nfc ${(await showNfcSheet()) ?? 'none'}`)}
              >
                خواندن برچسب
              </IonButton>
              <IonButton
                fill="outline"
                data-testid="nfc-prepare"
                onClick={async () => {
                  // Has to be awaited before the note is read below; a read made while the sheet
                  // is still open could show the value from before this run.
                  const id = await showNfcSheet({ prepare: true });
                  // Id and note fall back separately, so with neither the line reads 'nfc none
                  // note none'. The ?? operator replaces only null and undefined; an empty note
                  // would stay empty.
                  report(`nfc ${id ?? 'none'} note ${PunchEngine.instance.lastWriteNote ?? 'none'}`);
                }}
              >
                آماده‌سازی برچسب
              </IonButton>
            </Row>
          </PlCard>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Content for showSheet. It takes no props and no callback: the answer travels through the close
 * function that SheetButton gets from usePage.
 */
function DemoSheet() {
  return (
    <SheetPanel>
      <div style={{ padding: '18px 20px 20px' }}>
        <div style={{ fontSize: 17, fontWeight: 800, marginBottom: 6 }}>برگه‌ی نمونه</div>
        <div style={{ fontSize: 13.5, color: 'var(--pl-text-2)', lineHeight: 1.8, marginBottom: 16 }}>
          بستن با دکمه، کشیدن به پایین یا دکمه‌ی برگشت.
        </div>
        <SheetButton />
      </div>
    </SheetPanel>
  );
}

function SheetButton() {
  // The string type here and the one at showSheet<string> are not linked by the compiler, as a JSX
  // element does not carry its result type. Change both together.
  const { close } = usePage<string>();
  return (
    <IonButton data-testid="sheet-ok" onClick={() => close('sheet-ok')}>
      تایید
    </IonButton>
  );
}

/**
 * A page that can open itself again one level deeper, for trying a stack of any height. The
 * gallery opens depth 1; its next button opens depth 2, and closing that one with its button hands
 * 'page-2' to the waiting handler of depth 1, which reports it. The title passes the number
 * through Fa.d, while the page-depth element holds it plainly, as in 'page 2', for tests to match.
 */
function DemoPage({ depth }: { depth: number }) {
  const { close } = usePage<string>();
  // Belongs to this one page: a page pushed on top starts with its own guard at false, whatever
  // the page below has set.
  const [guard, setGuard] = useState(false);
  // Called at every render with the current flag, since a hook must not sit inside a condition.
  // Toggling the button redraws the page, and that redraw hands over the new value.
  useRefuseBack(guard);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>صفحه‌ی {Fa.d(depth)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <Stack>
          <div data-testid="page-depth">{`page ${depth}`}</div>
          <IonButton data-testid="page-close" onClick={() => close(`page-${depth}`)}>
            بستن با نتیجه
          </IonButton>
          <IonButton
            fill="outline"
            data-testid="page-push"
            onClick={async () => report(String(await push<string>(<DemoPage depth={depth + 1} />)))}
          >
            صفحه‌ی بعد
          </IonButton>
          <IonButton fill="outline" data-testid="page-first" onClick={() => void popToFirst()}>
            برگشت به اول
          </IonButton>
          <IonButton fill="outline" data-testid="page-guard" onClick={() => setGuard(!guard)}>
            {guard ? 'برگشت آزاد' : 'برگشت ممنوع'}
          </IonButton>
          <IonButton
            fill="outline"
            data-testid="page-date"
            onClick={async () => report(dateText(await pickJalaliDate(new Date())))}
          >
            انتخاب تاریخ
          </IonButton>
        </Stack>
      </IonContent>
    </IonPage>
  );
}

// Comes last so that the theme and the module state above are ready. The page's HTML must contain
// an element with the id root, because the exclamation mark only silences the compiler and
// createRoot throws on null. In development StrictMode runs effects an extra time on mounting, so
// each subscription here has to survive being removed and added again.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <NavigatorHost root={<GalleryPage />} />
    </IonApp>
  </StrictMode>,
);
