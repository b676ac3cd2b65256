/*
 * Runs one punch and shows how it went. After the first frame the page calls the punch engine,
 * lists the steps it reports, and turns the outcome it returns into one of four views; no outcome
 * yet means the running view. The wording functions at the top turn method codes, replies and
 * refusals into Persian text, and the view components only draw what they are handed. A run
 * counter ties each step and result to the run that produced it, so whatever arrives after a retry
 * or an unmount is dropped. When the view changes, the old one stays mounted underneath until its
 * fade is over.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
  createAnimation,
  getIonPageElement,
} from '@ionic/react';
import type { AnimationBuilder } from '@ionic/react';
import {
  banOutline,
  checkmark,
  checkmarkCircle,
  cloudOfflineOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';
import { AppEvents } from '../../core/events';
import { Fa } from '../../core/fa';
import { usePage, useRefuseBack } from '../../core/navigator';
import { PunchEngine } from '../../core/punch-engine';
import type { PunchOutcome } from '../../core/punch-engine';
import { displayText, num, present } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { platform } from '../../platform';
import { InfoBox, PlCard, StatusChip } from '../../widgets/common';
import { methodFailureIcon } from '../../widgets/punch-icons';
import { useShown } from '../../core/use-shown';
import './punch-flow-screen.css';

/** How the punch page was left: finished with, or to choose another method (or touch the tag again). */
export const PunchFlowResult = { done: 'done', changeMethod: 'changeMethod' } as const;
/**
 * Shares its name with the constant above and is the union of its values, so callers can use the
 * same word as a value and as a type.
 */
export type PunchFlowResult = (typeof PunchFlowResult)[keyof typeof PunchFlowResult];

// ---- Words ----------------------------------------------------------------------------------

const METHOD_NAMES: Record<string, string> = {
  wifi: 'وای‌فای محل کار',
  gps: 'موقعیت مکانی',
  nfc: 'برچسب NFC',
  mobile: 'ثبت آزاد (دورکاری)',
};

/** The reply names the method the service recorded; a phone punch is told as not checked. */
const RECORDED_METHOD_NAMES: Record<string, string> = {
  ...METHOD_NAMES,
  mobile: 'ثبت آزاد (بدون کنترل مکان)',
};

/**
 * Keyed by the step codes passed to the punch listener. "send" is a step without being a method,
 * and a code without an entry here is shown as it is.
 */
const STEP_NAMES: Record<string, string> = {
  wifi: 'بررسی وای‌فای',
  gps: 'گرفتن موقعیت',
  nfc: 'خوندن برچسب NFC',
  send: 'ثبت روی سرور',
};

const QUEUED_NOTE =
  'به محض وصل شدن اینترنت خودکار فرستاده می‌شه. ساعت تردد همین لحظه ثبت می‌شه، نه لحظه‌ی ارسال. تا ۷۲ ساعت فرصت ارسال هست.';
const DUPLICATE_NOTE = 'این تردد قبلاً ثبت شده بود و دوباره ثبت نشد.';
/**
 * The last resort of the wording, used when a refusal brings neither a message nor a failure.
 */
const NOT_RECORDED = 'تردد ثبت نشد.';

const has = (o: JsonObject | Readonly<Record<string, unknown>>, key: string) => present(o[key]);

/** The name of the method the page punches with. */
export function methodName(code: string): string {
  // The own-property check matters because a plain lookup would also find inherited members: a
  // code such as "constructor" would return a function instead of text.
  return Object.hasOwn(METHOD_NAMES, code) ? METHOD_NAMES[code] : code;
}

/** The name of the method the service's reply recorded. */
export function recordedMethodName(reply: Readonly<Record<string, unknown>>): string {
  // The reply's values are untyped, so the code is used as a key only once it is known to be a
  // string. A known code wins over the label that was sent: "mobile" with a label still gets the
  // name from the table.
  const code = reply.method;
  if (typeof code === 'string' && Object.hasOwn(RECORDED_METHOD_NAMES, code))
    return RECORDED_METHOD_NAMES[code];
  return has(reply, 'method_label') ? displayText(reply.method_label) : '-';
}

export function stepName(code: string): string {
  return Object.hasOwn(STEP_NAMES, code) ? STEP_NAMES[code] : code;
}

/** The words for one item of a refusal's "failures". */
export function failureItemText(item: JsonObject): string {
  // An item is first told apart by kind and then by reason. Each kind ends in a general sentence
  // for reasons it does not know, and an unknown kind has one too, so some text always comes back.
  const kind = item.kind;
  const reason = item.reason;
  if (kind === 'gps') {
    switch (reason) {
      case 'out_of_range': {
        // A missing value becomes a question mark, so the sentence stays whole: with only a
        // distance of 40, both the branch and the radius read "؟".
        const part = (key: string) => (has(item, key) ? displayText(item[key]) : '؟');
        // The number serves only for the comparison; the sentence prints the raw value. An
        // accuracy of 50 adds nothing, while 50.5 adds the advice and is shown as 50.5.
        const accuracy = num(item, 'accuracy');
        const sentence =
          accuracy !== null && accuracy > 50
            ? ' دقت موقعیت گوشی ' +
              displayText(item.accuracy) +
              ' متره؛ کمی جابه‌جا شو یا بیرون پنجره امتحان کن.'
            : '';
        return (
          'فاصله‌ت تا «' +
          part('branch') +
          '» ' +
          part('distance') +
          ' متره؛ محدوده‌ی مجاز ' +
          part('radius') +
          ' متره.' +
          sentence
        );
      }
      case 'mocked':
        return 'موقعیت ساختگی (Fake GPS) تشخیص داده شد.';
      case 'no_location':
        return 'موقعیت گوشی در دسترس نیست؛ GPS رو روشن کن و اجازه‌ی موقعیت بده.';
      case 'no_branch_location':
        return 'برای شعبه موقعیت جغرافیایی تعریف نشده.';
      default:
        return 'موقعیت تایید نشد.';
    }
  }
  if (kind === 'wifi') {
    if (reason === 'no_wifi') {
      return 'به وای‌فایی وصل نیستی یا گوشی اجازه‌ی خوندن وای‌فای رو نداده (موقعیت مکانی گوشی رو روشن کن).';
    }
    // The names of the networks are put in brackets only when they were sent; without them the
    // sentence closes up with no gap.
    return (
      'به وای‌فای محل کار' +
      (has(item, 'branches') ? ' (' + displayText(item.branches) + ')' : '') +
      ' وصل نیستی.'
    );
  }
  if (kind === 'nfc') {
    if (reason === 'unknown_tag') return 'این برچسب NFC شناخته نشد.';
    if (reason === 'other_branch') return 'این برچسب NFC مال شعبه‌ی تو نیست.';
    return 'برچسب NFC خونده نشد.';
  }
  return 'روش ثبت تایید نشد.';
}

/**
 * Why a punch was not recorded: a distance measured by the service says most, then the text the
 * refusal came with, then the first failure.
 */
export function failureText(outcome: Pick<PunchOutcome, 'message' | 'failures'>): string {
  // Only the first failure is ever looked at, so the order of the list decides which text appears.
  const first = outcome.failures[0];
  // Must come before the message check: a refusal with both a message and a distance of 312 is to
  // show the measured sentence, not the shorter message.
  if (first && has(first, 'distance')) return failureItemText(first);
  // An empty message counts as none and falls through to the failure's text.
  if (outcome.message) return outcome.message;
  if (first) return failureItemText(first);
  return NOT_RECORDED;
}

type View = 'running' | 'success' | 'queued' | 'failure';

function viewOf(outcome: PunchOutcome | null): View {
  if (!outcome) return 'running';
  // Asked before `ok`, so a punch that was saved for later is never presented as recorded or
  // refused, whatever its `ok` says.
  if (outcome.queued) return 'queued';
  return outcome.ok ? 'success' : 'failure';
}

/** What the page shows when the punch ended with an error instead of an outcome. */
const BROKEN: PunchOutcome = { ok: false, queued: false, message: null, failures: [], data: {} };

// ---- Views ----------------------------------------------------------------------------------

type Steps = readonly (readonly [string, boolean | null])[];

function Progress() {
  // `pathLength` makes the arc's dash lengths count in hundredths of the circle, independent of
  // its radius.
  return (
    <svg className="pl-pf-progress" viewBox="0 0 100 100" role="progressbar" aria-label="در حال ثبت">
      <circle cx="50" cy="50" r="44" className="pl-pf-progress-track" />
      <circle cx="50" cy="50" r="44" className="pl-pf-progress-arc" pathLength={100} />
    </svg>
  );
}

/**
 * A step's flag has three values: null while it is under way, true when it succeeded, and false
 * when it did not. The code is the React key, so the list must not hold the same code twice; the
 * run that fills the list takes care of that. Until the first report a waiting line stands in for
 * the list.
 */
function RunningView({ method, steps }: { method: string; steps: Steps }) {
  return (
    <div className="pl-pf-view" data-view="running">
      <Progress />
      <div className="pl-pf-title">در حال ثبت تردد…</div>
      <div className="pl-pf-sub">{'روش: ' + methodName(method)}</div>
      <PlCard className="pl-pf-card pl-pf-steps">
        {steps.length === 0 && <div className="pl-pf-step pl-pf-step-wait">آماده‌سازی…</div>}
        {steps.map(([code, ok]) => (
          <div
            key={code}
            className="pl-pf-step"
            data-step={code}
            data-state={ok === null ? 'running' : ok ? 'ok' : 'off'}
          >
            <span className="pl-pf-step-mark" aria-hidden="true">
              {ok === null ? (
                <IonSpinner name="circular" className="pl-pf-step-spinner" />
              ) : ok ? (
                <IonIcon icon={checkmarkCircle} className="pl-pf-step-ok" />
              ) : (
                <IonIcon icon={banOutline} className="pl-pf-step-off" />
              )}
            </span>
            <span className="pl-pf-step-name">{stepName(code)}</span>
          </div>
        ))}
      </PlCard>
    </div>
  );
}

function ReplyRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="pl-pf-row">
      <span className="pl-pf-row-label">{label}</span>
      <span className="pl-pf-row-value">{children}</span>
    </div>
  );
}

/**
 * Reads an untyped reply, so each optional row has its own condition and a sparse reply still
 * gives a usable view: an empty one shows a departure and a method row with "-". Flags are
 * compared strictly: only a `verified` of false adds the location row, and only a `duplicate` of
 * true adds the note.
 */
function SuccessView({ reply, onDone }: { reply: Readonly<Record<string, unknown>>; onDone: () => void }) {
  // Worked out before the markup because the row depends on the resulting text: a match that
  // displays as an empty string gets no row.
  const match = displayText(reply.match);
  return (
    <div className="pl-pf-view" data-view="success">
      <div className="pl-pf-badge pl-pf-badge-success pl-pf-badge-grow" aria-hidden="true">
        <IonIcon icon={checkmark} />
      </div>
      <div className="pl-pf-title pl-pf-title-success">
        {reply.type === 'in' ? 'ورود ثبت شد' : 'خروج ثبت شد'}
      </div>
      <div className="pl-pf-time" data-testid="punch-time">
        {Fa.d(displayText(reply.time))}
      </div>
      <div className="pl-pf-date">{Fa.d(displayText(reply.date_label))}</div>
      <PlCard className="pl-pf-card pl-pf-rows">
        <ReplyRow label="روش ثبت">{recordedMethodName(reply)}</ReplyRow>
        {has(reply, 'match') && match !== '' && (
          <ReplyRow label="تایید با">
            <span className="pl-pf-ellipsis">{match}</span>
          </ReplyRow>
        )}
        {reply.verified === false && (
          <ReplyRow label="کنترل مکان">
            <StatusChip label="ندارد — دورکاری" tone="warning" />
          </ReplyRow>
        )}
        {has(reply, 'shift') && <ReplyRow label="شیفت">{displayText(reply.shift)}</ReplyRow>}
        {has(reply, 'status_label') && (
          <ReplyRow label="وضعیت">
            <StatusChip
              label={displayText(reply.status_label)}
              tone={reply.status_ok === true ? 'success' : 'warning'}
            />
          </ReplyRow>
        )}
      </PlCard>
      {reply.duplicate === true && (
        <div className="pl-pf-note">
          <InfoBox tone="brand" text={DUPLICATE_NOTE} />
        </div>
      )}
      <div className="pl-pf-actions">
        <IonButton onClick={onDone}>تمام</IonButton>
      </div>
    </div>
  );
}

function QueuedView({ data, onDone }: { data: Readonly<Record<string, unknown>>; onDone: () => void }) {
  // Here the time has to be a real Date, unlike the text in a service reply. An invalid Date still
  // passes `instanceof`, hence the NaN check; in either bad case the time line is left out and the
  // rest of the view stands.
  const time = data.time instanceof Date && !Number.isNaN(data.time.getTime()) ? data.time : null;
  return (
    <div className="pl-pf-view" data-view="queued">
      <div className="pl-pf-badge pl-pf-badge-queued" aria-hidden="true">
        <IonIcon icon={cloudOfflineOutline} />
      </div>
      <div className="pl-pf-title pl-pf-title-queued">بدون اینترنت ذخیره شد</div>
      {time && (
        <div className="pl-pf-time" data-testid="punch-time">
          {Fa.d(Fa.hm(time))}
        </div>
      )}
      <div className="pl-pf-note">
        <InfoBox tone="warning" icon={timeOutline} text={QUEUED_NOTE} />
      </div>
      <div className="pl-pf-actions">
        <IonButton onClick={onDone}>باشه</IonButton>
      </div>
    </div>
  );
}

interface FailureViewProps {
  method: string;
  outcome: PunchOutcome;
  /**
   * Runs the punch again on the same page; the two callbacks below close the page instead, each
   * with a different result.
   */
  onRetry: () => void;
  onChange: () => void;
  onDone: () => void;
}

function FailureView({ method, outcome, onRetry, onChange, onDone }: FailureViewProps) {
  const icon = methodFailureIcon(method);
  // A retry would reuse the tag identifier the page was opened with, so for NFC the page offers
  // the way back to touch the tag again in place of the retry button.
  const nfc = method === 'nfc';
  // Asked at each render. With "wifi" as the only allowed method a refused "wifi" gives false, and
  // with "gps" allowed too it gives true. NFC shows the change button regardless of this value.
  const other = PunchEngine.instance.allowedMethods().some((m) => m !== method);
  return (
    <div className="pl-pf-view" data-view="failure">
      <div className="pl-pf-badge pl-pf-badge-failure" aria-hidden="true">
        <IonIcon icon={icon} />
      </div>
      <div className="pl-pf-title pl-pf-title-failure">تردد ثبت نشد</div>
      <div className="pl-pf-sub">{'روش انتخابی: ' + methodName(method)}</div>
      <PlCard className="pl-pf-card pl-pf-reason">
        <span className="pl-pf-reason-icon" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        <span className="pl-pf-reason-text" data-testid="failure-text">
          {Fa.d(failureText(outcome))}
        </span>
      </PlCard>
      <div className="pl-pf-actions">
        {!nfc && <IonButton onClick={onRetry}>دوباره امتحان کن</IonButton>}
        {(nfc || other) && (
          <IonButton fill="outline" className="pl-pf-change" onClick={onChange}>
            <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
            {nfc ? 'برگشت و دوباره لمس برچسب' : 'انتخاب روش دیگه'}
          </IonButton>
        )}
        <IonButton fill="clear" className="pl-pf-close" onClick={onDone}>
          بستن
        </IonButton>
      </div>
    </div>
  );
}

// ---- The page -------------------------------------------------------------------------------

/** Runs `fn` after the render now scheduled has been committed and its frame drawn. */
function afterDrawn(fn: () => void): void {
  // The first timer lets React commit the scheduled render, the frame callback then runs just
  // before the browser paints it, and the inner timer runs after that paint. Nothing here can be
  // cancelled, so `fn` runs even if the page has gone by then.
  setTimeout(() => requestAnimationFrame(() => setTimeout(fn, 0)), 0);
}

/**
 * How long the leaving layer stays mounted. A fade in the stylesheet that lasts longer than this
 * would be cut off.
 */
const FADE_MS = 350;

/** The punch page opens by fading in from a slightly smaller size, in 350 ms. */
export const punchPageTransition: AnimationBuilder = (_base, opts) =>
  createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    .duration(350)
    .easing('cubic-bezier(0, 0, 0.58, 1)')
    .fromTo('opacity', 0, 1)
    .fromTo('transform', 'scale(0.96)', 'scale(1)');

export interface PunchFlowScreenProps {
  /** The method code to punch with. */
  presetMethod: string;
  /** The tag identifier for "nfc"; none for the other methods. */
  presetUid?: string | null;
}

/**
 * The full-screen page on which one punch happens: the steps while the punch engine gathers the
 * evidence and posts, then the service's record, the punch saved offline, or the refusal with the
 * ways on.
 */
export function PunchFlowScreen({ presetMethod, presetUid = null }: PunchFlowScreenProps) {
  const page = usePage<PunchFlowResult>();
  // Called as a function at each check, so a callback that arrives late gets the present answer
  // and not the one from when the run began.
  const shown = useShown();
  // Holds one entry per step code, in the order in which the codes were first reported.
  const [steps, setSteps] = useState<Steps>([]);
  // Null means that a punch is under way; the running view and the refusal of back both follow
  // from it.
  const [outcome, setOutcome] = useState<PunchOutcome | null>(null);
  // The last result shown, kept so the view it was drawn in can fade out after a retry.
  const [lastOutcome, setLastOutcome] = useState<PunchOutcome | null>(null);
  // Kept in a ref because late callbacks must compare with the newest number, and changing it
  // needs no render.
  const runs = useRef(0);

  // Back is refused until there is an outcome, so each way a current run can end has to set one.
  useRefuseBack(outcome === null);

  // Performs one punch from start to end, for the first start as well as for a retry. Nobody
  // awaits its promise.
  const _run = useCallback(async () => {
    // The first run takes number 1. A retry raises the counter to 2, so anything run 1 still
    // reports fails the check and is dropped.
    const mine = ++runs.current;
    const current = () => shown() && runs.current === mine;
    // A retry starts from a clean list. Clearing the outcome is what brings back the running view
    // and the refusal of back.
    setSteps([]);
    setOutcome(null);
    let result: PunchOutcome;
    try {
      result = await PunchEngine.instance.punch(presetMethod, presetUid, (step, ok) => {
        if (!current()) return;
        // Works from the list React passes in, because several steps can be reported before the
        // next render; building on the rendered list would lose all but the last.
        setSteps((list) => {
          const i = list.findIndex(([code]) => code === step);
          if (i < 0) return [...list, [step, ok] as const];
          // Replaced at its own index: after "wifi" and "send", a new report for "wifi" changes
          // the first entry and leaves the order alone.
          return list.map((entry, k) => (k === i ? ([step, ok] as const) : entry));
        });
      });
    } catch (e) {
      // Never left on the running view with back refused.
      if (current()) {
        setOutcome(BROKEN);
        setLastOutcome(BROKEN);
      }
      // The page has recovered by now, but the error is passed on; since the callers discard the
      // promise, it surfaces as an unhandled rejection instead of vanishing.
      throw e;
    }
    // A run that was superseded, or whose page is gone, ends here without vibration, reload event
    // or state change.
    if (!current()) return;
    const haptics = platform().haptics;
    // Only `ok` decides between the two vibrations. The empty catch keeps a device that rejects
    // haptics from raising an unhandled rejection, and not awaiting the call keeps it from
    // delaying the result.
    if (result.ok) {
      void haptics.impact('medium').catch(() => {});
      // The screens behind reload once the outcome has been drawn, not in its frame; the bump
      // comes whether or not this page is still shown by then.
      afterDrawn(() => AppEvents.changed());
    } else {
      void haptics.impact('heavy').catch(() => {});
    }
    // Both are set to the same result. A retry clears only the first, so the failure view that is
    // fading out still has its text.
    setOutcome(result);
    setLastOutcome(result);
  }, [presetMethod, presetUid, shown]);

  // Depends on `_run`, whose identity changes with the method, the tag or `shown`; a new identity
  // invalidates the current run and starts another punch. These values must therefore stay stable
  // while the page is open.
  useEffect(() => {
    // After the page's first frame, so the opening transition is not held up by the start.
    const counter = runs;
    // Still undefined if the cleanup comes before the frame, which `clearTimeout` accepts.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void _run(), 0);
    });
    return () => {
      // Cancelling both waits means that an unmount before the start sends no punch, as happens
      // when React's Strict Mode mounts effects twice in development.
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // Makes a run in flight stale. `counter` is the ref object itself and not a copy of its
      // number, so this raises the live count.
      counter.current++;
    };
  }, [_run]);

  // The view that is leaving fades out under the new one.
  const view = viewOf(outcome);
  const [shownView, setShownView] = useState<View>(view);
  const [leaving, setLeaving] = useState<View | null>(null);
  // State is set during rendering, so React renders again before showing anything and the new view
  // never appears without the old one beneath it. From "running" to "success", `shownView` becomes
  // "success" and `leaving` becomes "running"; the condition is then false, which ends the loop.
  if (shownView !== view) {
    setShownView(view);
    setLeaving(shownView);
  }
  // Takes the old layer away after the fade. If the view changes again within that time, the
  // cleanup drops the earlier timer and the newly leaving view gets its full span.
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), FADE_MS);
    return () => clearTimeout(t);
  }, [leaving, shownView]);

  const done = () => page.close(PunchFlowResult.done);
  // Draws either layer: the current one with the present outcome, the leaving one with the last
  // result shown. The outcome is a parameter because a retry has already set the present one to
  // null while the failure is still fading.
  const render = (v: View, o: PunchOutcome | null): ReactNode => {
    switch (v) {
      case 'running':
        return <RunningView method={presetMethod} steps={steps} />;
      case 'success':
        return <SuccessView reply={o?.data ?? {}} onDone={done} />;
      case 'queued':
        return <QueuedView data={o?.data ?? {}} onDone={done} />;
      case 'failure':
        return (
          <FailureView
            method={presetMethod}
            outcome={o ?? BROKEN}
            onRetry={() => void _run()}
            onChange={() => page.close(PunchFlowResult.changeMethod)}
            onDone={done}
          />
        );
    }
  };

  // The layer's key is its view, so a change mounts fresh elements and their entering styles apply
  // from the start; the prefix keeps the leaving layer's key apart from it. `inert` stops the
  // buttons in the fading layer from being pressed or focused, so a second tap on retry there
  // cannot start another punch.
  return (
    <IonPage className="pl-pf-page">
      <IonContent className="pl-pf-content">
        <div className="pl-pf-stage">
          {leaving !== null && (
            <div key={`leaving-${leaving}`} className="pl-pf-layer pl-pf-leaving" inert aria-hidden="true">
              {render(leaving, lastOutcome)}
            </div>
          )}
          <div key={view} className={leaving !== null ? 'pl-pf-layer pl-pf-entering' : 'pl-pf-layer'}>
            {render(view, outcome)}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
