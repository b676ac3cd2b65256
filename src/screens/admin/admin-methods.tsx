/*
 * Turns one fetched document into an editable draft and sends changes back through three separate
 * writes. The draft, a state per coded method and the cap as text, is filled again whenever a new
 * decoded view arrives. Saving posts the whole draft and asks for no reload, while assigning and
 * undoing post to a path of their own and then reload, which also drops unsaved edits. An
 * assignment passes through sheets in turn: the target picker, then a confirmation for the whole
 * organization or the checklist for anyone else, and the answer becomes the posted list.
 */
import { useState } from 'react';
import { IonButton, IonIcon, IonInput, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import {
  arrowUndoOutline,
  checkbox,
  optionsOutline,
  personCircleOutline,
  squareOutline,
} from './admin-icons';
import { Api } from '../../core/api';
import { Fa } from '../../core/fa';
import { useOverlay } from '../../core/navigator';
import { readNumberFields } from '../../core/numbers';
import type { JsonObject } from '../../core/read';
import { useShown } from '../../core/use-shown';
import { InfoBox, PlCard, SectionTitle } from '../../widgets/common';
import { BusyButton } from '../../widgets/form';
import { showMessage } from '../../widgets/message';
import { useWrite } from '../../widgets/use-write';
import { confirmDialog, SheetTitle, showFormSheet } from './admin-editor';
import { decodeMethods, isState, statesBody } from './admin-methods-rules';
import type { MethodState, MethodsView } from './admin-methods-rules';
import { AdminColor, AdminLoadState, AdminScaffold, adminIcon, useAdminList } from './admin-page';
import { AdminTile } from './admin-tile';
import { pickTarget } from './target-picker';
import './admin-methods.css';

/**
 * The values are what the document holds and the save sends; the array's order is the order of the
 * segments.
 */
const STATES: readonly (readonly [MethodState, string])[] = [
  ['on', 'برای همه'],
  ['restricted', 'افراد مجاز'],
  ['off', 'خاموش'],
];

/**
 * Shared by the field and by the number check, so a refusal names the field exactly as the user
 * sees it.
 */
const CAP_LABEL = 'سقف اصلاح تردد در ماه برای هر نفر';

/**
 * The methods the screen's "تنظیم" gives a person, team or unit: "اعمال" closes with the ticked
 * codes in the order they were last ticked, "پیروی از روش‌های سازمان" with none.
 */
export function MethodChecklist({ methods }: { methods: readonly { code: string; name: string }[] }) {
  // The value given to `close` is what the promise of `showFormSheet` resolves with in the caller.
  const { close } = useOverlay<string[]>();
  const [ticked, setTicked] = useState<string[]>([]);
  // Builds on the latest list, and a new tick goes to the end: with [a, b], tapping a twice gives
  // [b] and then [b, a]. That order is posted unchanged.
  const toggle = (code: string) =>
    setTicked((t) => (t.includes(code) ? t.filter((c) => c !== code) : [...t, code]));
  // "اعمال" is disabled while nothing is ticked, because an empty list means following the
  // organization; only the second button may answer with that.
  return (
    <>
      <SheetTitle text="کدام روش‌ها مجاز باشه؟" />
      <div className="pl-am-checklist">
        {methods.map((m) => {
          const on = ticked.includes(m.code);
          return (
            <button
              type="button"
              key={m.code}
              role="checkbox"
              aria-checked={on}
              className={on ? 'pl-sheet-option pl-am-check pl-on' : 'pl-sheet-option pl-am-check'}
              onClick={() => toggle(m.code)}
            >
              <IonIcon icon={on ? checkbox : squareOutline} aria-hidden="true" />
              <span>{Fa.d(m.name)}</span>
            </button>
          );
        })}
      </div>
      <IonButton disabled={ticked.length === 0} onClick={() => close(ticked)}>
        اعمال
      </IonButton>
      <IonButton fill="clear" onClick={() => close([])}>
        پیروی از روش‌های سازمان
      </IonButton>
    </>
  );
}

/**
 * The organization's punch methods, each for everybody, for the permitted people only, or off, with
 * the monthly cap of corrections; and the people, teams or units with methods of their own.
 */
export function AdminMethodsScreen() {
  const list = useAdminList('/mobile/admin/methods', decodeMethods);
  const post = (path: string, body: JsonObject) => Api.instance.post(path, body);
  // Has no `then`: the draft on the page already shows what was sent, so no reload is needed.
  const saving = useWrite(post, { done: 'ذخیره شد.' });
  const assigning = useWrite(post, { done: 'ذخیره شد.', then: () => list.reload() });
  // Each row's undo is its own write: undoing one person while another's runs is sent too.
  const undoing = useWrite(post, {
    done: 'ذخیره شد.',
    // Must give the same text that `busyFor` is asked with below, or a row's button would not be
    // disabled during its own undo; both come from `undoTarget`.
    key: (_, body) => String(body.target),
    then: () => list.reload(),
  });
  const undoTarget = (uuid: string) => `employee:${uuid}`;
  // Asked again after each awaited sheet in `_assign`, since the page may have gone meanwhile;
  // then no further sheet opens and nothing is posted.
  const shown = useShown();
  const view = list.data;

  // Every document that arrives sets the choices and the cap anew, unsaved ones included.
  const [filledFrom, setFilledFrom] = useState<MethodsView | null>(null);
  const [states, setStates] = useState<Record<string, MethodState>>({});
  const [cap, setCap] = useState('');
  // React allows a component to set its own state while rendering and renders it again at once, so
  // the old draft is not painted beside the new document. Recording the view in `filledFrom` ends
  // the repetition; without it this would loop. The comparison is by reference, so edits to the
  // draft do not trigger a refill.
  if (view !== null && view !== filledFrom) {
    setFilledFrom(view);
    setStates(view.states);
    setCap(view.capText);
  }

  async function _save(v: MethodsView) {
    // Gives either a refusal text or the values: "۱۲" is read as 12, an empty field as null for no
    // limit, and "abc" is refused before anything is sent.
    const read = readNumberFields([{ key: 'default_limit', label: CAP_LABEL, text: cap }]);
    if ('refusal' in read) {
      void showMessage(read.refusal, { error: true });
      return;
    }
    // Sends every coded method, not just the changed ones. One without a known state goes as
    // "off", which is also what its segment shows.
    await saving.run('/mobile/admin/methods', {
      states: statesBody(v, states),
      default_limit: read.values.default_limit,
    });
  }

  async function _assign(v: MethodsView) {
    const target = await pickTarget({
      title: 'روش اختصاصی برای',
      allLabel: 'همه‌ی افراد (برگشت همه به روش سازمان)',
      units: v.units,
      teams: v.teams,
      employees: v.people,
    });
    // Undefined means the picker was left without a choice.
    if (target === undefined || !shown()) return;
    let methods: string[];
    // The choice for everybody asks for confirmation instead of methods, then posts "org" with an
    // empty list.
    if (target === 'org') {
      const yes = await confirmDialog(
        'برگشت همه؟',
        'روش اختصاصی همه پاک می‌شه و همه از روش‌های کل سازمان پیروی می‌کنن.',
        { danger: false },
      );
      if (!yes || !shown()) return;
      methods = [];
    } else {
      // A method without a code cannot be assigned, so it is dropped here, which also narrows
      // `code` to a string for the checklist. Of "wifi", "gps" and one with null, two choices
      // remain.
      const choices = v.methods.flatMap((m) => (m.code === null ? [] : [{ code: m.code, name: m.name }]));
      const picked = await showFormSheet<string[]>(<MethodChecklist methods={choices} />);
      // Compared with undefined, not tested for emptiness: an empty list is the answer "follow the
      // organization" and must be posted.
      if (picked === undefined || !shown()) return;
      methods = picked;
    }
    await assigning.run('/mobile/admin/methods/assign', { target, methods });
  }

  async function _undo(uuid: string) {
    // An empty list takes the person's own methods away; there is no separate delete request.
    await undoing.run('/mobile/admin/methods/assign', { target: undoTarget(uuid), methods: [] });
  }

  return (
    <AdminScaffold title="روش‌ها و قوانین تردد">
      <div className="pl-admin-body pl-am">
        {view === null ? (
          <AdminLoadState list={list} />
        ) : (
          <>
            <InfoBox
              tone="brand"
              text="«برای همه» روش پیش‌فرض کل سازمانه. «افراد مجاز» یعنی فقط برای کسانی که پایین همین صفحه براشون روش اختصاصی گذاشتید."
            />
            {view.methods.map((m, i) => (
              <PlCard
                key={`${i}:${m.code ?? ''}`}
                radius={18}
                className="pl-am-method-card"
                data-method={m.code ?? ''}
              >
                <div className="pl-am-method-name">{Fa.d(m.name)}</div>
                {m.help !== null && <div className="pl-am-method-help">{Fa.d(m.help)}</div>}
                <IonSegment
                  className="pl-admin-segment"
                  value={m.code === null ? 'off' : (states[m.code] ?? 'off')}
                  disabled={m.code === null}
                  onIonChange={(e) => {
                    // Both are copied to constants: the event is read before the updater runs, and
                    // the null check on `code` still holds inside the updater's closure.
                    const code = m.code;
                    const next = e.detail.value;
                    // Ionic's type for the segment value is wider than the three states, so
                    // anything else is ignored rather than stored and later sent.
                    if (code !== null && isState(next)) setStates((s) => ({ ...s, [code]: next }));
                  }}
                >
                  {STATES.map(([value, label]) => (
                    <IonSegmentButton key={value} value={value}>
                      <IonLabel>{label}</IonLabel>
                    </IonSegmentButton>
                  ))}
                </IonSegment>
              </PlCard>
            ))}
            <IonInput
              className="pl-am-cap"
              fill="outline"
              label={CAP_LABEL}
              labelPlacement="stacked"
              inputmode="numeric"
              helperText="خالی = بدون محدودیت"
              value={cap}
              onIonInput={(e) => setCap(String(e.detail.value ?? ''))}
            />
            <BusyButton busy={saving.busy} label="ذخیره" onPressed={() => void _save(view)} />
            <div className="pl-am-custom-head">
              <SectionTitle text="روش اختصاصی برای فرد، تیم یا واحد" />
              <IonButton fill="clear" disabled={assigning.busy} onClick={() => void _assign(view)}>
                <IonIcon slot="start" icon={optionsOutline} aria-hidden="true" />
                تنظیم
              </IonButton>
            </div>
            <div className="pl-am-note">
              مثلاً انبار فقط با NFC، فروش بیرون با موقعیت مکانی، یا یک نفر دورکار با ثبت آزاد.
            </div>
            {view.custom.length === 0 ? (
              <div className="pl-am-empty">همه از روش‌های کل سازمان پیروی می‌کنند.</div>
            ) : (
              view.custom.map((c, i) => (
                <AdminTile
                  key={`${i}:${c.uuid}`}
                  leading={adminIcon(personCircleOutline, AdminColor.brand)}
                  title={c.name}
                  subtitle={c.label}
                  trailing={
                    <IonButton
                      fill="clear"
                      className="pl-am-undo"
                      title="برگشت به روش سازمان"
                      aria-label="برگشت به روش سازمان"
                      disabled={undoing.busyFor(undoTarget(c.uuid))}
                      onClick={() => void _undo(c.uuid)}
                    >
                      <IonIcon slot="icon-only" icon={arrowUndoOutline} />
                    </IonButton>
                  }
                />
              ))
            )}
          </>
        )}
      </div>
    </AdminScaffold>
  );
}
