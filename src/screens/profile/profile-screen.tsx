/*
 * Draws the signed-in user's own page from the bootstrap document held by `Session` and runs the
 * changes offered there: photo, password, biometric and notification switches, and sign-out. The
 * document and the biometric settings are read from the session at each render and nothing here
 * subscribes to them, so a handler that changes them must call `redraw` afterwards. The sheets
 * hand a result back through `useOverlay`: the photo sheet gives only a choice that the page
 * carries out, while the password sheet does its own write and gives the text to show. The other
 * writes go through `useSubmit`, which drops a repeated tap while the same write is still running.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonInput, IonSpinner, IonToggle } from '@ionic/react';
import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import {
  briefcaseOutline,
  camera,
  cameraOutline,
  chevronBack,
  fingerPrint,
  idCardOutline,
  imagesOutline,
  informationCircleOutline,
  keyOutline,
  logOutOutline,
  notificationsOutline,
  peopleOutline,
  personOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';
import { Api, ApiException } from '../../core/api';
import { APP_VERSION } from '../../core/app-version';
import { AdminCaps, managerEnabled, plannerEnabled } from '../../core/caps';
import { Fa } from '../../core/fa';
import { SheetPanel, confirmDialog, showFormSheet, showSheet, useOverlay } from '../../core/navigator';
import { useOpener } from '../../core/use-opener';
import { useSubmit } from '../../core/use-submit';
import { Notify } from '../../core/notify';
import { PunchEngine } from '../../core/punch-engine';
import { displayText, obj, str } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { Session } from '../../core/session';
import { platform } from '../../platform';
import { AdminEntryCard, ManagerEntryCard, PlannerEntryCard } from '../../widgets/entry-cards';
import { Avatar, HeroHeader, PlCard, SectionTitle } from '../../widgets/common';
import { BusyButton, FieldError, FormSheet } from '../../widgets/form';
import { showMessage } from '../../widgets/message';
import { useClosingWrite } from '../../widgets/use-write';
import { useShown } from '../../core/use-shown';
import './profile-screen.css';

const NOTE = 'عکس و رمز رو خودت عوض می‌کنی؛ برای تغییر نام، شماره موبایل یا سمت به مدیر سازمان بگو.';
/**
 * Used in place of `LOGOUT_QUESTION` when the punch queue is not empty, because a confirmed
 * sign-out clears that queue.
 */
const LOGOUT_WARNING = 'هنوز تردد‌های ارسال‌نشده داری! با خروج، این تردد‌ها از بین می‌رن. مطمئنی؟';
const LOGOUT_QUESTION = 'از حسابت خارج بشی؟';
/**
 * Replaces the message of any photo failure that is not an `ApiException`; those keep their own
 * text.
 */
const PHOTO_FAILED = 'عکس انتخاب نشد؛ دوباره امتحان کن.';

/** The picker's limits for a profile photo. */
export const PHOTO_PICK = { maxWidth: 900, maxHeight: 900, quality: 85, front: true } as const;

/**
 * 'gallery' and 'camera' are handed unchanged to the platform's `camera.pick`, so these two words
 * must stay the ones it accepts; 'delete' never reaches the picker and goes to its own endpoint.
 */
type PhotoChoice = 'gallery' | 'camera' | 'delete';

/** Position, unit and organization name, those with text, joined by " · ". */
export function headerLine(doc: JsonObject): string {
  // A missing employee or tenant reads as empty texts, which the filter drops so that no separator
  // is left hanging. With an empty position, unit "مالی" and tenant "آرمان" the line is "مالی ·
  // آرمان"; an empty document gives an empty line.
  const employee = obj(doc, 'employee');
  return [str(employee, 'position'), str(employee, 'unit'), str(obj(doc, 'tenant'), 'name')]
    .filter((t) => t !== '')
    .join(' · ');
}

// ---- Rows -------------------------------------------------------------------------------------

function _section(title: string, rows: ReactNode) {
  return (
    <div className="pl-profile-section">
      <SectionTitle text={title} />
      <PlCard padding="4px 0">{rows}</PlCard>
    </div>
  );
}

interface ActionRowProps {
  icon: string;
  title: string;
  /**
   * Absent or empty, no second line is drawn.
   */
  subtitle?: string;
  onTap: () => void;
  /**
   * Adds the danger style and leaves out the chevron.
   */
  danger?: boolean;
}

function ActionRow({ icon, title, subtitle, onTap, danger = false }: ActionRowProps) {
  return (
    <button
      type="button"
      className={danger ? 'pl-row pl-row-action pl-danger' : 'pl-row pl-row-action'}
      onClick={onTap}
    >
      <IonIcon className="pl-row-icon" icon={icon} aria-hidden="true" />
      <span className="pl-row-texts">
        <span className="pl-row-title">{title}</span>
        {subtitle && <span className="pl-row-subtitle">{subtitle}</span>}
      </span>
      {!danger && <IonIcon className="pl-row-chevron" icon={chevronBack} aria-hidden="true" />}
    </button>
  );
}

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="pl-row pl-row-info">
      <IonIcon className="pl-row-icon pl-muted" icon={icon} aria-hidden="true" />
      <span className="pl-row-label">{label}</span>
      <span className="pl-row-value">{value}</span>
    </div>
  );
}

interface SwitchRowProps {
  icon: string;
  title: string;
  subtitle?: string;
  checked: boolean;
  /** Gets the new value; the switch shows `checked` until the page redraws. */
  onChange: (value: boolean) => void;
}

/**
 * A controlled switch: it keeps no state, so a refused change needs no undoing here. The caller
 * moves it by rendering again with a new `checked`.
 */
function SwitchRow({ icon, title, subtitle, checked, onChange }: SwitchRowProps) {
  // Example: `checked` is false and the user taps. The event carries true, the element is put back
  // to false, and `onChange(true)` runs; the switch turns on only if the caller then renders it
  // with true.
  const changed = (e: IonToggleCustomEvent<ToggleChangeEventDetail>) => {
    const next = e.detail.checked;
    // The toggle flips itself; it shows the stored value until the change is really made.
    e.target.checked = !next;
    onChange(next);
  };
  return (
    <div className="pl-row pl-row-switch">
      <IonIcon className="pl-row-icon" icon={icon} aria-hidden="true" />
      <IonToggle checked={checked} onIonChange={changed} justify="space-between" aria-label={title}>
        <span className="pl-row-texts">
          <span className="pl-row-title">{title}</span>
          {subtitle && <span className="pl-row-subtitle">{subtitle}</span>}
        </span>
      </IonToggle>
    </div>
  );
}

// ---- Sheets -----------------------------------------------------------------------------------

function PhotoSheet({ hasPhoto }: { hasPhoto: boolean }) {
  // Closing with a choice is all a row does. A sheet dismissed without one gives undefined, which
  // `_photo` takes as nothing to do.
  const sheet = useOverlay<PhotoChoice>();
  const row = (choice: PhotoChoice, icon: string, title: string) => (
    <button
      type="button"
      className={choice === 'delete' ? 'pl-sheet-row pl-danger' : 'pl-sheet-row'}
      onClick={() => sheet.close(choice)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </button>
  );
  return (
    <SheetPanel radius={24} handle={false} className="pl-photo-sheet">
      <div style={{ height: 10 }} />
      {row('gallery', imagesOutline, 'انتخاب از گالری')}
      {row('camera', cameraOutline, 'گرفتن عکس با دوربین')}
      {hasPhoto && row('delete', trashOutline, 'حذف عکس')}
      <div style={{ height: 8 }} />
    </SheetPanel>
  );
}

interface PasswordFieldProps {
  /**
   * The field is controlled: its text lives in `PasswordSheet`, which needs both values for a
   * single request.
   */
  label: string;
  value: string;
  onInput: (value: string) => void;
  /** A refusal's message for this field; `besides` is the error box's, not said twice. */
  error: string | undefined;
  besides: string | null;
}

/**
 * The invalid look depends on `error` being defined, not on its having text. Ionic shows that look
 * only when `ion-invalid` and `ion-touched` are both set, so the two classes go together.
 */
function PasswordField({ label, value, onInput, error, besides }: PasswordFieldProps) {
  return (
    <>
      <IonInput
        className={error !== undefined ? 'pl-password-field ion-invalid ion-touched' : 'pl-password-field'}
        type="password"
        fill="outline"
        label={label}
        labelPlacement="floating"
        value={value}
        onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
      />
      <FieldError text={error} besides={besides} />
    </>
  );
}

/**
 * Neither the length nor the match of the two passwords is checked here; the server decides, and a
 * refusal comes back as messages per field. On success the sheet closes with the reply's message,
 * which `_password` shows over the page. A second tap on save while the request runs sends
 * nothing.
 */
export function PasswordSheet() {
  const sheet = useOverlay<string>();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const save = useClosingWrite(
    () => Api.instance.post('/mobile/password', { password, password_confirmation: confirmation }),
    { done: 'ذخیره شد.', readsOk: false, close: sheet.close },
  );
  // `fields` is keyed by the names in the request body, so renaming `password` or
  // `password_confirmation` there means changing the lookups below too.
  const { fields, error } = save;

  return (
    <FormSheet
      title="رمز عبور"
      busy={save.busy}
      error={error}
      className="pl-password-sheet"
      actions={
        <BusyButton
          className="pl-password-save"
          busy={save.busy}
          label="ذخیره"
          onPressed={() => void save.run()}
        />
      }
    >
      <div className="pl-password-hint">
        حداقل ۸ کاراکتر. بعدش می‌تونی با شماره موبایل و این رمز وارد بشی.
      </div>
      <PasswordField
        label="رمز جدید"
        value={password}
        onInput={setPassword}
        error={fields.password}
        besides={error}
      />
      <PasswordField
        label="تکرار رمز"
        value={confirmation}
        onInput={setConfirmation}
        error={fields.password_confirmation}
        besides={error}
      />
    </FormSheet>
  );
}

// ---- The page ---------------------------------------------------------------------------------

/** The fifth tab: the signed-in user's own page, drawn from the bootstrap document the session holds. */
export function ProfileScreen() {
  const shown = useShown();
  // The count itself is never read; raising it only forces a render, which picks up the session's
  // current values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // False until the engine answers, so the security section first shows the text saying biometrics
  // are not active.
  const [bioAvailable, setBioAvailable] = useState(false);
  // Both switches show as on until the stored settings arrive, and stay so if reading them fails.
  const [notif, setNotif] = useState<{ personal: boolean; team: boolean }>({ personal: true, team: true });
  const open = useOpener();

  // Runs once per mount. `live` keeps an answer that arrives after unmounting from setting state,
  // and the two reads are separate so neither waits for the other.
  useEffect(() => {
    let live = true;
    void PunchEngine.instance.biometricAvailable().then((v) => {
      if (live) setBioAvailable(v);
    });
    // The two settings land together in one update. If either read fails, neither is applied, and
    // the empty handler keeps the rejection from going unhandled.
    void Promise.all([Notify.personalEnabled(), Notify.teamEnabled()]).then(
      ([personal, team]) => {
        if (live) setNotif({ personal, team });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const session = Session.instance;
  const doc = session.bootstrap;
  const user = obj(doc, 'user');
  const employee = obj(doc, 'employee');
  const name = session.userName;
  // Anything but a string counts as no photo: `Avatar` then gets null as its url, and the photo
  // sheet leaves out the delete row.
  const avatar = typeof user.avatar === 'string' ? user.avatar : '';
  const position = str(employee, 'position');
  // Only null or an absent code hides the row. A code of 0 shows "۰" and an empty text shows an
  // empty row, so a plain truthiness test would be wrong here; the position row, by contrast, is
  // hidden when empty.
  const hasCode = employee.code !== undefined && employee.code !== null;

  // A failure of the camera or the gallery is the phone's, and said as such.
  const photo = useSubmit(
    async (choice: PhotoChoice) => {
      // The try covers picking, sending and reloading the document, so a failure in any of them
      // ends in the catch below and is never reported as saved.
      try {
        if (choice === 'delete') {
          await Api.instance.post('/mobile/profile/avatar/delete', {});
        } else {
          const image = await platform().camera.pick(choice, PHOTO_PICK);
          // Cancelled: nothing is sent and nothing is said; the button is usable again.
          if (!image) return false;
          // Whitespace is stripped so that base64 broken into lines is sent as one run: "QUJD", a
          // line break and "REVG" become "QUJDREVG".
          await Api.instance.post('/mobile/profile/avatar', {
            avatar_base64: image.base64.replace(/\s+/g, ''),
          });
        }
        // The photo is reported saved only once the document with its new address has arrived.
        await session.loadBootstrap();
        return true;
      } catch (e) {
        throw e instanceof ApiException ? e : new ApiException(PHOTO_FAILED, -1);
      }
    },
    { onError: (message) => void showMessage(message, { error: true }) },
  );
  const uploading = photo.busy;

  // The choice is made first and the write starts only after the sheet has closed, so
  // `photo.busy`, and with it the spinner, does not cover the time spent choosing.
  const _photo = () =>
    open(async () => {
      const choice = await showSheet<PhotoChoice>(<PhotoSheet hasPhoto={avatar !== ''} />);
      // If the page was left while the sheet was open, the choice is dropped before anything is
      // picked or sent.
      if (choice === undefined || !shown()) return;
      const saved = await photo.run(choice);
      // Only true counts as success; a cancelled pick gives false and gets no message. Unlike the
      // redraw below, this message does not depend on the page still being shown.
      if (saved === true) void showMessage(choice === 'delete' ? 'عکس حذف شد.' : 'عکس پروفایل ذخیره شد.');
      if (shown()) redraw();
    });

  // By the time the sheet gives a text the password is already saved, so a failed reload
  // afterwards is swallowed rather than shown as a failed save.
  const _password = async () => {
    const text = await showFormSheet<string>(<PasswordSheet />);
    if (text === undefined) return;
    void showMessage(text);
    try {
      // Brings the new `has_password`, which turns the row from setting a password into changing
      // it.
      await session.loadBootstrap();
    } catch {
      // The page keeps showing the document it has.
    }
    if (shown()) redraw();
  };

  // One change of each switch at a time: a second tap while its prompt is open does nothing.
  const biometric = useSubmit(
    async ({ login, perPunch }: { login?: boolean; perPunch?: boolean }) => {
      // Only turning a switch on asks for proof of identity. `{ login: false }` skips the prompt
      // and goes straight to the session.
      if (login === true || perPunch === true) {
        const passed = await PunchEngine.instance.authenticate('برای فعال‌سازی، هویتت رو تایید کن');
        // Anything other than true counts as not passed, and the stored setting is left untouched.
        if (passed !== true) {
          if (shown()) void showMessage('تایید نشد.', { error: true });
          return;
        }
      }
      // Passes only the setting that was tapped. The test is against undefined because `{ login:
      // false }` is a real change; testing for truth would send it down the `perPunch` branch.
      await session.setBiometric(login !== undefined ? { login } : { perPunch });
    },
    { key: ({ login }) => (login !== undefined ? 'login' : 'perPunch') },
  );
  // Redraws whether the change was made or refused, since `bioLogin` and `bioPunch` are read from
  // the session during render.
  const _toggle = (change: { login?: boolean; perPunch?: boolean }) =>
    void biometric.run(change).finally(() => {
      if (shown()) redraw();
    });

  // The two switches have separate keys, so one can change while the other is still waiting for
  // its permission or its save.
  const notify = useSubmit(
    async (which: 'personal' | 'team', value: boolean) => {
      // Turned on without the permission, the switch would promise alerts that never come.
      if (value && !(await Notify.requestPermission())) {
        if (shown()) redraw();
        return;
      }
      // The setting is stored before `notif` follows, so the switch does not move ahead of a save
      // that fails.
      await Notify.setEnabled(which === 'personal' ? { personal: value } : { team: value });
      // Built from the newest state so that overlapping changes keep each other's result: turning
      // team off from both on gives personal true and team false.
      if (shown()) setNotif((n) => ({ ...n, [which]: value }));
    },
    { key: (which) => which },
  );

  // A second tap while the question is open, or while the sign-out runs, does nothing.
  const logout = useSubmit(async () => {
    // Counted before asking, because the count picks the wording: two queued punches give the
    // warning, none gives the plain question.
    const queued = (await PunchEngine.instance.accountQueue()).length;
    const yes = await confirmDialog({
      title: 'خروج از حساب',
      text: queued > 0 ? LOGOUT_WARNING : LOGOUT_QUESTION,
      ok: 'خروج',
      cancel: 'انصراف',
      danger: true,
    });
    if (!yes) return;
    // Reached only after a yes. Should clearing the queue throw, the sign-out below does not run.
    await PunchEngine.instance.clearQueue();
    await session.logout();
  });

  // Only a real true counts; the text "true" or a missing flag offers setting a password instead
  // of changing it.
  const hasPassword = user.has_password === true;
  // The dash stands for null or absent only; any other value is turned into text and its digits
  // into Persian ones.
  const mobile = user.mobile === undefined || user.mobile === null ? '-' : Fa.d(displayText(user.mobile));

  // The entry cards and the team switch ask their visibility checks at each render, so a redraw
  // can add or remove them. `notif.team` is read for everyone, even where its switch is not drawn.
  return (
    <IonContent className="pl-profile" scrollY>
      <HeroHeader height={200}>
        <div className="pl-profile-hero">
          <button
            type="button"
            className="pl-profile-photo"
            aria-label="عکس پروفایل"
            aria-busy={uploading}
            onClick={_photo}
          >
            <Avatar name={name} url={avatar || null} size={76} radius={26} />
            {uploading && (
              <span className="pl-profile-photo-busy">
                <IonSpinner name="circular" />
              </span>
            )}
            <span className="pl-profile-camera" aria-hidden="true">
              <IonIcon icon={camera} />
            </span>
          </button>
          <div className="pl-profile-name">{name}</div>
          <div className="pl-profile-line">{headerLine(doc)}</div>
        </div>
      </HeroHeader>

      <div className="pl-profile-body">
        {ManagerEntryCard.visible() && (
          <div className="pl-profile-entry">
            <ManagerEntryCard />
          </div>
        )}
        {plannerEnabled() && (
          <div className="pl-profile-entry">
            <PlannerEntryCard />
          </div>
        )}
        {AdminCaps.any && (
          <div className="pl-profile-entry">
            <AdminEntryCard />
          </div>
        )}

        {_section(
          'حساب',
          <>
            <InfoRow icon={personOutline} label="نام" value={name === '' ? '-' : name} />
            <InfoRow icon={phonePortraitOutline} label="شماره موبایل" value={mobile} />
            {position !== '' && <InfoRow icon={briefcaseOutline} label="سمت" value={position} />}
            {hasCode && (
              <InfoRow icon={idCardOutline} label="کد پرسنلی" value={Fa.d(displayText(employee.code))} />
            )}
            {hasPassword ? (
              <ActionRow icon={keyOutline} title="تغییر رمز عبور" onTap={() => void _password()} />
            ) : (
              <ActionRow
                icon={keyOutline}
                title="تعیین رمز عبور"
                subtitle="برای ورود با شماره و رمز"
                onTap={() => void _password()}
              />
            )}
          </>,
        )}
        <div className="pl-profile-note">{NOTE}</div>

        {_section(
          'امنیت',
          bioAvailable ? (
            <>
              <SwitchRow
                icon={fingerPrint}
                title="باز کردن اپ با اثر انگشت/چهره"
                checked={session.bioLogin}
                onChange={(v) => _toggle({ login: v })}
              />
              <SwitchRow
                icon={shieldCheckmarkOutline}
                title="تایید هویت موقع هر تردد"
                checked={session.bioPunch}
                onChange={(v) => _toggle({ perPunch: v })}
              />
            </>
          ) : (
            <div className="pl-profile-nobio">اثر انگشت یا تشخیص چهره روی این گوشی فعال نیست.</div>
          ),
        )}

        {_section(
          'اعلان‌ها',
          <>
            <SwitchRow
              icon={notificationsOutline}
              title="یادآوری ورود و خروج"
              subtitle="اگه ساعت کاری شروع شد و ورود نزدی، یا نزدیک پایان کارت شد"
              checked={notif.personal}
              onChange={(v) => void notify.run('personal', v)}
            />
            {managerEnabled() && (
              <SwitchRow
                icon={peopleOutline}
                title="تردد تیم و درخواست‌های جدید"
                subtitle="کی اومد، کی نیومد، و درخواست‌هایی که منتظر تایید شمان"
                checked={notif.team}
                onChange={(v) => void notify.run('team', v)}
              />
            )}
          </>,
        )}

        {_section(
          'برنامه',
          <>
            <InfoRow icon={informationCircleOutline} label="نسخه" value={Fa.d(APP_VERSION)} />
            <ActionRow icon={logOutOutline} title="خروج از حساب" danger onTap={() => void logout.run()} />
          </>,
        )}
        <div style={{ height: 130 }} aria-hidden="true" />
      </div>
    </IonContent>
  );
}
