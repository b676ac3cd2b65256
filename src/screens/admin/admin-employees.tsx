// The personnel page: the organization's people with a search and a status filter, the invitation
// of a new person and the person editor in the form sheet.
import { useMemo, useRef, useState } from 'react';
import { IonIcon, IonInput, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { personAddOutline, searchOutline, warningOutline } from 'ionicons/icons';
import { Avatar, InfoBox, LoadState, StatusChip } from '../../widgets/common';
import type { Lookup } from '../../widgets/form';
import { MoreRows } from '../../widgets/more-rows';
import {
  ChoiceChip,
  EditorSheet,
  FieldError,
  FormLabel,
  PickField,
  TextField,
  useRecordEditor,
} from './admin-editor';
import { AdminFab, AdminScaffold, NAME_MAX_LENGTH, useAdminList } from './admin-page';
import { AdminTile } from './admin-tile';
import {
  decodePersonnel,
  employeeBody,
  employeeSubtitle,
  filterPeople,
  initialValues,
  isDimmed,
  isReadOnly,
  ledUnitsWarning,
  managerChoices,
  mobileEditable,
  offboardingQuestion,
  STATUS_FILTERS,
  statusTone,
  toggleRole,
  toggleValue,
} from './admin-employees-rules';
import type {
  EditableStatus,
  EmployeeFormInputs,
  EmployeeFormValues,
  EmployeeRecord,
} from './admin-employees-rules';
import './admin-people.css';

/** Rows drawn at first and added at each scroll to the end, so a long list paints as fast as a short one. */
const PAGE = 40;

/** `AdminEmployeesScreen`: opened from the administration home and the onboarding card. */
export function AdminEmployeesScreen() {
  // The filter the next load asks for; a chip sets it and loads at once, before any redraw.
  const filterRef = useRef('');
  // Mirrors filterRef for drawing: the ref feeds the query, this state marks the selected chip.
  // Both start empty, the key of the first chip, and choose sets them together; a change to only
  // one would leave the marked chip and the requested list out of step.
  const [filter, setFilter] = useState('');
  // The search text as typed, blanks included; filterPeople trims it. It only narrows the people
  // already loaded and is not part of the query.
  const [typed, setTyped] = useState('');
  // An upper limit, not the number of rows on screen. With 95 matches it goes 40, 80, 120; slice
  // accepts a limit past the end, and since 95 is not above 120 MoreRows is no longer drawn.
  const [shownCount, setShownCount] = useState(PAGE);
  const list = useAdminList('/mobile/admin/employees', decodePersonnel, {
    // A function rather than a ready object, so the ref is read when the query is built, not when
    // the page was drawn. For the empty key the status parameter is left out altogether instead of
    // being sent empty.
    query: (): Record<string, string> => (filterRef.current ? { status: filterRef.current } : {}),
  });
  const personnel = list.data;
  // Raising shownCount does not run the search again, because only the document and the text are
  // dependencies. Without a document the result is empty, which also keeps MoreRows away; the body
  // checks for the missing document first, so that case is not shown as a search that found
  // nobody.
  const rows = useMemo(() => (personnel ? filterPeople(personnel.items, typed) : []), [personnel, typed]);

  // Serves both the page refresh and the retry after an error. It leaves the filter, the search
  // text and the number of rows shown as they are.
  const _load = () => list.reload();

  // The ref has to be written before the reload, since state set here is only visible at the next
  // draw and a query built from it would still carry the previous key. Tapping the chip already
  // selected loads again too, as the key is not compared.
  const choose = (key: string) => {
    filterRef.current = key;
    setFilter(key);
    setShownCount(PAGE);
    void list.reload({ clear: true });
  };

  // Opens the editor for a row's person, or for an invitation when given null. The lookups are
  // those of the document loaded at the time of the tap.
  const _open = (employee: EmployeeRecord | null) => {
    // The add button is drawn even while there is no document; a tap then does nothing, because
    // the form could not be given its lookups or permissions.
    if (!personnel) return;
    // EmployeeFormInputs has no items, so they are taken out here. Everything else passes through
    // the spread, so a lookup added to Personnel reaches the editor without a change in this
    // function.
    const { items: _items, ...lookups } = personnel;
    const inputs: EmployeeFormInputs = { ...lookups, employee };
    list.edit(<EmployeeForm inputs={inputs} />);
  };

  return (
    <AdminScaffold
      title="پرسنل"
      onRefresh={_load}
      fab={<AdminFab icon={personAddOutline} label="عضو جدید" onTap={() => _open(null)} />}
    >
      <div className="pl-admin-body pl-people">
        <IonInput
          className="pl-people-search"
          fill="outline"
          placeholder="جستجوی نام، موبایل یا واحد"
          aria-label="جستجوی نام، موبایل یا واحد"
          value={typed}
          onIonInput={(e) => {
            // The event's value may be null or undefined; the fallback keeps the state a string,
            // which filterPeople needs for its trim.
            setTyped(String(e.detail.value ?? ''));
            // Back to the first page for each new text. Otherwise, after scrolling to 200 rows,
            // clearing a search would draw 200 at once.
            setShownCount(PAGE);
          }}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
        </IonInput>
        <div className="pl-choice-chips pl-scroll" role="group" aria-label="وضعیت">
          {STATUS_FILTERS.map(([key, label]) => (
            <ChoiceChip key={key} label={label} selected={filter === key} onTap={() => choose(key)} />
          ))}
        </div>
        {!personnel ? (
          <LoadState error={list.error} onRetry={() => void _load()} />
        ) : rows.length === 0 ? (
          <div className="pl-people-none">کسی پیدا نشد.</div>
        ) : (
          <div data-testid="people">
            {rows.slice(0, shownCount).map((p, i) => (
              <EmployeeRow key={`${i}:${p.uuid}`} person={p} onTap={() => _open(p)} />
            ))}
          </div>
        )}
      </div>
      {rows.length > shownCount && (
        <MoreRows key={shownCount} onShown={() => setShownCount((n) => n + PAGE)} />
      )}
    </AdminScaffold>
  );
}

/**
 * The avatar gets an empty name when the reply had none, so its own placeholder is used and not a
 * letter taken from whatever text stands in for the name.
 */
function EmployeeRow({ person, onTap }: { person: EmployeeRecord; onTap: () => void }) {
  return (
    <AdminTile
      title={person.name}
      subtitle={employeeSubtitle(person)}
      leading={<Avatar name={person.hasName ? person.name : ''} url={person.avatar} size={40} />}
      trailing={<StatusChip label={person.statusLabel} tone={statusTone(person.status)} />}
      dimmed={isDimmed(person.status)}
      onTap={onTap}
    />
  );
}

// ---- The person editor ------------------------------------------------------------------------

const STATUS_CHOICES: Lookup<EditableStatus> = [
  ['active', 'فعال'],
  ['suspended', 'معلق'],
  ['offboarded', 'قطع همکاری'],
];

/**
 * The key "inherit" is also the fallback in decodeEmployee, initialValues and the scope field's
 * handler; renaming it here alone would leave people without a scope of their own with no matching
 * choice.
 */
const PENALTY_SCOPES: Lookup<string> = [
  ['inherit', 'مثل واحد / پیش‌فرض سازمان'],
  ['apply', 'اعمال بشه'],
  ['exempt', 'معاف'],
];

/** `_EmployeeForm`: a new person (an invitation) or an existing one, in the form sheet. */
function EmployeeForm({ inputs }: { inputs: EmployeeFormInputs }) {
  const record = inputs.employee;
  const isNew = record === null;
  // A null uuid stands for a person not yet stored. The three callbacks leave the rules to the
  // view-free functions: first values, request body and the question before saving.
  const editor = useRecordEditor<EmployeeFormValues>('/mobile/admin/employees', record?.uuid ?? null, {
    // The units are needed because someone without a unit id starts with the only unit there is:
    // one unit with id 7 gives 7, two units give null.
    initial: () => initialValues(inputs.employee, inputs.units),
    // The body follows the same conditions as the fields below, so team_id goes only when there
    // are teams to pick from. The branch is the exception: it is sent even when its field is not
    // drawn, with the value it started with.
    body: (v) => employeeBody(inputs, v),
    // Asks only when the status moves to offboarded; a person already offboarded is saved without
    // a question. The pair holds the title and the text.
    saveQuestion: (v) => {
      const question = offboardingQuestion(inputs, v);
      return question === null ? null : ['قطع همکاری؟', question];
    },
  });
  // Values go by the form's names, while field errors go by the body's keys, such as led_units or
  // penalty_scope. That is why text and pick below take a second argument wherever the two names
  // differ.
  const { values: v, set, fields } = editor;
  // False for a new person, whoever the user is. It also implies that canManage is false, so the
  // led unit chips, drawn only with canManage, need no disabled state.
  const readOnly = isReadOnly(inputs);
  // Hides the status choice on the user's own record, so nobody can suspend or offboard themselves
  // from this form.
  const isMe = record?.isMe === true;

  return (
    <EditorSheet
      editor={editor}
      title={isNew ? 'عضو جدید' : `ویرایش ${record.name}`}
      saveLabel={readOnly ? null : isNew ? 'اضافه کن' : 'ذخیره'}
    >
      {isNew && <div className="pl-form-note">با همین شماره موبایل وارد اپ یا سایت می‌شه (کد پیامکی).</div>}

      <TextField
        label="نام و نام خانوادگی *"
        maxlength={NAME_MAX_LENGTH}
        disabled={readOnly}
        {...editor.text('name')}
      />

      {(isNew || mobileEditable(record)) && (
        <TextField
          className="pl-ltr-field"
          label="شماره موبایل *"
          placeholder="09121234567"
          type="tel"
          inputmode="tel"
          disabled={readOnly}
          helperText={
            isNew ? undefined : 'اگه خطش عوض شده، شماره‌ی جدید رو بنویس؛ از این به بعد با همون وارد می‌شه.'
          }
          {...editor.text('mobile')}
        />
      )}

      <PickField
        label="واحد"
        items={inputs.units}
        nullLabel="— بدون واحد —"
        disabled={readOnly}
        {...editor.pick('unit', 'org_unit_id')}
      />
      {inputs.branches.length > 0 && (
        <PickField
          label="شعبه"
          items={inputs.branches}
          nullLabel="— همه‌ی شعب —"
          disabled={readOnly}
          {...editor.pick('branch', 'branch_id')}
        />
      )}
      {inputs.teams.length > 0 && (
        <PickField
          label="تیم"
          items={inputs.teams}
          nullLabel="— بدون تیم —"
          disabled={readOnly}
          {...editor.pick('team', 'team_id')}
        />
      )}
      {inputs.managers.length > 0 && (
        <PickField
          label="مدیر مستقیم"
          items={managerChoices(inputs)}
          nullLabel="— ندارد —"
          disabled={readOnly}
          {...editor.pick('manager', 'manager_user_id')}
        />
      )}

      <TextField
        label="سمت (اختیاری)"
        maxlength={NAME_MAX_LENGTH}
        disabled={readOnly}
        {...editor.text('position')}
      />

      <div className="pl-form-caption">نقش‌ها (چند نقش هم می‌شه؛ دسترسی‌ها جمع می‌شن)</div>
      <div className="pl-choice-chips" role="group" aria-label="نقش‌ها">
        {inputs.roles.map(([name, label]) => (
          <ChoiceChip
            key={name}
            label={label}
            selected={v.roles.includes(name)}
            disabled={readOnly}
            onTap={() => set('roles', toggleRole(v.roles, name))}
          />
        ))}
      </div>
      <FieldError text={fields.roles} />

      {inputs.canManage && inputs.units.length > 0 && (
        <>
          <FormLabel
            title="سرپرست کدام تیم‌ها؟"
            hint="کارتابل تایید، تردد و جریمه‌ی تیم فقط برای همین تیم‌ها (و زیرمجموعه‌هاشون) نشون داده می‌شه."
          />
          <div className="pl-choice-chips" role="group" aria-label="سرپرست کدام تیم‌ها؟">
            {inputs.units.map(([id, name]) => (
              <ChoiceChip
                key={id}
                label={name}
                selected={v.ledUnits.includes(id)}
                onTap={() => set('ledUnits', toggleValue(v.ledUnits, id))}
              />
            ))}
          </div>
          <FieldError text={fields.led_units} />
          {ledUnitsWarning(v, inputs.teamRoles) && (
            <InfoBox
              tone="warning"
              icon={warningOutline}
              text="این نقش کار تیمی داره ولی تیمی انتخاب نشده؛ بدون تیم، کارتابل و تردد تیم براش خالی می‌مونه."
            />
          )}
        </>
      )}

      {inputs.payroll && !readOnly && (
        <>
          <FormLabel title="حقوق و جریمه" hint="هر کدوم که دارید رو بنویسید (تومان)." />
          <div className="pl-form-row">
            <AmountField label="حقوق ساعتی" {...editor.text('hourly', 'hourly_rate')} />
            <AmountField label="حقوق ماهانه" {...editor.text('monthly', 'monthly_salary')} />
          </div>
          <div className="pl-form-row">
            <AmountField label="مبلغ توافقی" {...editor.text('agreed', 'agreed_amount')} />
            <div>
              <TextField label="توضیح توافق" {...editor.text('agreedNote', 'agreed_note')} />
            </div>
          </div>
          <PickField
            label="جریمه برای این نفر"
            value={v.scope}
            items={PENALTY_SCOPES}
            onChanged={(scope) => set('scope', scope ?? 'inherit')}
            error={fields.penalty_scope}
          />
        </>
      )}

      {!isNew && !isMe && (
        <>
          <div className="pl-form-caption">وضعیت</div>
          <IonSegment
            className="pl-admin-segment"
            value={v.status}
            disabled={readOnly}
            onIonChange={(e) => {
              // Looking the value up in the list narrows the segment's loosely typed value to
              // EditableStatus without a cast; a value not in the list leaves the form unchanged.
              const chosen = STATUS_CHOICES.find(([s]) => s === e.detail.value);
              if (chosen) set('status', chosen[0]);
            }}
          >
            {STATUS_CHOICES.map(([status, label]) => (
              <IonSegmentButton key={status} value={status}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <FieldError text={fields.status} />
        </>
      )}

      {readOnly && (
        <InfoBox tone="brand" text="اجازه‌ی ویرایش پرسنل رو نداری؛ فقط می‌تونی عضو جدید دعوت کنی." />
      )}
    </EditorSheet>
  );
}

/**
 * The amount stays text from groupedAmount to the body, so 1234.5 is shown as "1,234.5" and, left
 * alone, sent in that form. The decimal input mode only picks the on-screen keyboard and rejects
 * nothing typed. The value, handler and error come from the spread of editor.text.
 */
function AmountField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
}) {
  return (
    <div>
      <TextField className="pl-ltr-field" inputmode="decimal" {...props} />
    </div>
  );
}
