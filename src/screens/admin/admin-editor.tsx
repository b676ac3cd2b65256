// The administration's editors: one record's save and delete (`useRecordEditor`), the sheet they
// are drawn in (`EditorSheet`), and the few controls the panel's forms share. An editor shows a
// refusal in its red box and under the fields it names, and closes with true after an accepted
// write, whose opener then loads its list again.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonToggle } from '@ionic/react';
import { Api, apiPath } from '../../core/api';
import { Fa } from '../../core/fa';
import {
  confirmDialog as confirmOverlay,
  showFormSheet as showFormOverlay,
  useOverlay,
} from '../../core/navigator';
import type { JsonObject } from '../../core/read';
import { BusyButton, FormError, FormSheet } from '../../widgets/form';
import { useWrite } from '../../widgets/use-write';

/** The form kit's fields, which every administration form uses as they are. */
export { BusyButton, FieldError, FormError, FormLabel, PickField, TextField } from '../../widgets/form';

/** A yes-or-no question of the panel: true only for "بله". `danger` (the default) paints it red. */
export function confirmDialog(title: string, message: string, { danger = true }: { danger?: boolean } = {}) {
  return confirmOverlay({ title, text: message, ok: 'بله', cancel: 'انصراف', danger, strong: true });
}

type SheetContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

/**
 * Shows `content` in the form sheet (the white panel with its handle, up to 92% of the screen,
 * scrolling inside, above the keyboard) and gives what the content closes it with
 * (`useOverlay().close(result)` or the `close` given to a content function), or undefined when it
 * is dismissed. An editor's writes hold the sheet while they run.
 */
export function showFormSheet<T = unknown>(content: SheetContent<T>): Promise<T | undefined> {
  return showFormOverlay<T>((close) => (
    <FormSheet busy={false}>{typeof content === 'function' ? content(close) : content}</FormSheet>
  ));
}

/** The heading of a form sheet's content. */
export function SheetTitle({ text }: { text: string }) {
  return <div className="pl-form-title">{text}</div>;
}

// ---- One record's editor --------------------------------------------------------------------

/** A title and a question, asked before a write. */
export type Question = readonly [title: string, text: string];

export interface RecordEditorOptions<V> {
  /** The form's first values. */
  initial: () => V;
  /** What a save sends. */
  body: (values: V) => JsonObject;
  /** The form's own check before a save: its refusal goes in the red box and nothing is sent. */
  check?: (values: V) => string | null;
  /** The delete's question; none, and the editor has no delete (a new record never has one). */
  deleteQuestion?: Question | null;
  /** A question before a save, when the values call for one (a first offboarding). */
  saveQuestion?: (values: V) => Question | null;
  /** Where a save goes, when not to `path` for a new record and `path/record` for a stored one. */
  savePath?: string;
}

type Step = { kind: 'save' | 'delete'; path: string; body: JsonObject; question: Question | null };

type TextKey<V> = { [K in keyof V]: V[K] extends string ? K : never }[keyof V] & string;

export interface RecordEditor<V> {
  values: V;
  /** Sets one value; the same function at every drawing. */
  set<K extends keyof V>(key: K, value: V[K]): void;
  /** A setter of one value that is the same function at every drawing (for a memoised field). */
  setter<K extends keyof V>(key: K): (value: V[K]) => void;
  update(change: (values: V) => V): void;
  /**
   * A text field's props: its value, its change, and the refusal's message for `field` (the
   * value's own name unless given).
   */
  text<K extends TextKey<V>>(
    key: K,
    field?: string,
  ): { value: string; onChange(text: string): void; error?: string };
  /**
   * A drop-down's props (`PickField`): its value, its change (the same function at every drawing)
   * and the refusal's message for `field` (the value's own name unless given).
   */
  pick<K extends keyof V & string>(
    key: K,
    field?: string,
  ): { value: V[K]; onChanged(value: V[K] | null): void; error?: string };
  /** No stored record: the save creates one. */
  isNew: boolean;
  /** Checks, asks where it must, sends the body, and closes with true once accepted. */
  save(): Promise<void>;
  /** Asks the delete's question and on "بله" deletes the record, closing with true once accepted. */
  remove(): Promise<void>;
  canDelete: boolean;
  /** A write, its question or a task of the form is under way: every action waits. */
  busy: boolean;
  saving: boolean;
  /** The red box: a refusal's or failure's message, or the form's own check. */
  error: string | null;
  /** The refusal's messages by field. */
  fields: Record<string, string>;
  /** A task of the form that is not a write (a device reading), one at a time with the writes. */
  attempt(task: () => Promise<unknown>): Promise<void>;
}

/**
 * The save and the delete of one record of the list at `path` (`record`: its identifier in the
 * paths, null for a new one): one write at a time, a second tap, or a tap while the delete's
 * question is open, doing nothing; a refusal or a failure in the form's red box and under its
 * fields; the sheet or page held while a write runs, and closed with true once one is accepted.
 * A delete is an empty body to `path/record/delete`.
 */
export function useRecordEditor<V>(
  path: string,
  record: string | number | null,
  { initial, body, check, deleteQuestion = null, saveQuestion, savePath }: RecordEditorOptions<V>,
): RecordEditor<V> {
  const { close } = useOverlay<boolean>();
  const [values, setValues] = useState<V>(initial);
  const write = useWrite((step: Step) => Api.instance.post(step.path, step.body), {
    done: 'ذخیره شد.',
    refusal: 'form',
    confirm: async (step) => step.question === null || (await confirmDialog(...step.question)),
    then: () => close(true),
  });
  const isNew = record === null;
  const recordPath = isNew ? path : path + apiPath`/${record}`;

  const set = useCallback(<K extends keyof V>(key: K, value: V[K]) => {
    setValues((old) => ({ ...old, [key]: value }));
  }, []);
  const setters = useRef(new Map<keyof V, (value: never) => void>());
  const setter = <K extends keyof V>(key: K): ((value: V[K]) => void) => {
    let s = setters.current.get(key);
    if (!s) {
      s = (value: never) => set(key, value);
      setters.current.set(key, s);
    }
    return s as (value: V[K]) => void;
  };

  const { setError } = write;
  const save = async () => {
    const refusal = check?.(values) ?? null;
    if (refusal !== null) {
      if (!write.busy) setError(refusal);
      return;
    }
    const question = saveQuestion?.(values) ?? null;
    await write.run({ kind: 'save', path: savePath ?? recordPath, body: body(values), question });
  };
  const remove = async () => {
    if (deleteQuestion === null || isNew) return;
    await write.run({ kind: 'delete', path: `${recordPath}/delete`, body: {}, question: deleteQuestion });
  };

  return {
    values,
    set,
    setter,
    update: setValues,
    text: (key, field) => ({
      value: values[key] as string,
      onChange: setter(key) as (text: string) => void,
      error: write.fields[field ?? key],
    }),
    pick: (key, field) => ({
      value: values[key],
      onChanged: setter(key) as (value: unknown) => void,
      error: write.fields[field ?? key],
    }),
    isNew,
    save,
    remove,
    canDelete: deleteQuestion !== null && !isNew,
    busy: write.busy,
    saving: write.running?.[0].kind === 'save',
    error: write.error,
    fields: write.fields,
    attempt: write.attempt,
  };
}

/**
 * An editor's end: its red box, the save (`saveLabel`; null for none) and, for a record that may be
 * deleted, the red delete (`deleteLabel`; null when the delete is drawn elsewhere, in the top bar).
 */
export function EditorActions({
  editor,
  saveLabel = 'ذخیره',
  deleteLabel = 'حذف',
}: {
  editor: Pick<RecordEditor<unknown>, 'busy' | 'saving' | 'error' | 'canDelete' | 'save' | 'remove'>;
  saveLabel?: string | null;
  deleteLabel?: string | null;
}) {
  return (
    <>
      <FormError text={editor.error} />
      {saveLabel !== null && (
        <BusyButton
          busy={editor.saving}
          disabled={editor.busy}
          label={saveLabel}
          onPressed={() => void editor.save()}
        />
      )}
      {editor.canDelete && deleteLabel !== null && (
        <DeleteButton label={deleteLabel} busy={editor.busy} onTap={() => void editor.remove()} />
      )}
    </>
  );
}

export interface EditorSheetProps<V> {
  editor: RecordEditor<V>;
  title: string;
  /** The save's label ("ذخیره" unless given); null for a form that may not save. */
  saveLabel?: string | null;
  deleteLabel?: string;
  className?: string;
  /** The fields, between the title and the red box. */
  children?: ReactNode;
}

/** An editor in the form sheet: its title, its fields, its red box, the save and the delete. */
export function EditorSheet<V>({
  editor,
  title,
  saveLabel,
  deleteLabel,
  className,
  children,
}: EditorSheetProps<V>) {
  return (
    <div className={className ? `pl-editor-form ${className}` : 'pl-editor-form'}>
      <SheetTitle text={title} />
      {children}
      <EditorActions editor={editor} saveLabel={saveLabel} deleteLabel={deleteLabel} />
    </div>
  );
}

/** An editor's red text button that deletes its record; it waits while the editor writes. */
export function DeleteButton({ label, busy, onTap }: { label: string; busy: boolean; onTap: () => void }) {
  return (
    <IonButton
      fill="clear"
      className="pl-admin-delete"
      disabled={busy}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {label}
    </IonButton>
  );
}

// ---- Controls -------------------------------------------------------------------------------

/**
 * A selectable chip of the panel's forms and filters (roles, units, presets, a status filter):
 * pressed while `selected`. Tapping it runs `onTap`, the selected one too.
 */
export function ChoiceChip({
  label,
  selected,
  onTap,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={selected ? 'pl-choice-chip pl-selected' : 'pl-choice-chip'}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
    >
      {Fa.d(label)}
    </button>
  );
}

/** A switch of a form: its label and an optional line under it, the toggle at the end. */
export function AdminSwitchRow({
  label,
  line,
  checked,
  onChange,
}: {
  label: string;
  line?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="pl-admin-switch">
      <div className="pl-admin-switch-texts">
        <div className="pl-admin-switch-label">{label}</div>
        {line !== undefined && <div className="pl-admin-switch-line">{Fa.d(line)}</div>}
      </div>
      <IonToggle aria-label={label} checked={checked} onIonChange={(e) => onChange(e.detail.checked)} />
    </div>
  );
}
