// The personnel page: the organization's people with a search and a status filter, the invitation
// of a new person and the person editor in the form sheet.
import { useMemo, useRef, useState } from 'react';
import { IonIcon, IonInput, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { personAddOutline, searchOutline, warningOutline } from 'ionicons/icons';
import { apiPath } from '../../core/api';
import { useOverlay } from '../../core/navigator';
import { Avatar, InfoBox, LoadState, StatusChip } from '../../widgets/common';
import { MoreRows } from '../../widgets/more-rows';
import {
  AdminFab,
  AdminScaffold,
  AdminTile,
  BusyButton,
  ChoiceChip,
  confirmDialog,
  FieldError,
  FormLabel,
  NAME_MAX_LENGTH,
  PickField,
  SheetTitle,
  showFormSheet,
  useAdminLoader,
  useAdminSend,
} from './admin-common';
import {
  _mobileEditable,
  decodePersonnel,
  employeeBody,
  employeeSubtitle,
  filterPeople,
  initialValues,
  isDimmed,
  isReadOnly,
  ledUnitsWarning,
  managerChoices,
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
  Lookup,
} from './admin-employees-rules';
import './admin-people.css';

/** Rows drawn at first and added at each scroll to the end, so a long list paints as fast as a short one. */
const PAGE = 40;

/** `AdminEmployeesScreen`: opened from the administration home and the onboarding card. */
export function AdminEmployeesScreen() {
  // The filter the next load asks for; a chip sets it and loads at once, before any redraw.
  const filterRef = useRef('');
  const [filter, setFilter] = useState('');
  const [typed, setTyped] = useState('');
  const [shownCount, setShownCount] = useState(PAGE);
  const doc = useAdminLoader('/mobile/admin/employees', {
    lists: ['items', 'roles', 'units', 'branches', 'teams', 'managers'],
    query: (): Record<string, string> => (filterRef.current ? { status: filterRef.current } : {}),
  });
  const personnel = useMemo(() => (doc.data ? decodePersonnel(doc.data) : null), [doc.data]);
  const rows = useMemo(() => (personnel ? filterPeople(personnel.items, typed) : []), [personnel, typed]);

  const _load = () => doc.reload();

  const choose = (key: string) => {
    filterRef.current = key;
    setFilter(key);
    setShownCount(PAGE);
    void doc.reload({ clear: true });
  };

  const _open = async (employee: EmployeeRecord | null) => {
    if (!personnel) return;
    const { items: _items, ...lookups } = personnel;
    const inputs: EmployeeFormInputs = { ...lookups, employee };
    const saved = await showFormSheet<boolean>(<EmployeeForm inputs={inputs} />);
    if (saved === true) void _load();
  };

  return (
    <AdminScaffold
      title="پرسنل"
      onRefresh={_load}
      fab={<AdminFab icon={personAddOutline} label="عضو جدید" onTap={() => void _open(null)} />}
    >
      <div className="pl-admin-body pl-people">
        <IonInput
          className="pl-people-search"
          fill="outline"
          placeholder="جستجوی نام، موبایل یا واحد"
          aria-label="جستجوی نام، موبایل یا واحد"
          value={typed}
          onIonInput={(e) => {
            setTyped(String(e.detail.value ?? ''));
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
          <LoadState error={doc.error} onRetry={() => void _load()} />
        ) : rows.length === 0 ? (
          <div className="pl-people-none">کسی پیدا نشد.</div>
        ) : (
          <div data-testid="people">
            {rows.slice(0, shownCount).map((p, i) => (
              <EmployeeRow key={`${i}:${p.uuid}`} person={p} onTap={() => void _open(p)} />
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

const PENALTY_SCOPES: Lookup<string> = [
  ['inherit', 'مثل واحد / پیش‌فرض سازمان'],
  ['apply', 'اعمال بشه'],
  ['exempt', 'معاف'],
];

/** `_EmployeeForm`: a new person (an invitation) or an existing one, in the form sheet. */
function EmployeeForm({ inputs }: { inputs: EmployeeFormInputs }) {
  const { close } = useOverlay<boolean>();
  const { send, busy, fields } = useAdminSend();
  const [v, setValues] = useState<EmployeeFormValues>(() => initialValues(inputs.employee, inputs.units));
  const asking = useRef(false);
  const set = <K extends keyof EmployeeFormValues>(key: K, value: EmployeeFormValues[K]) =>
    setValues((old) => ({ ...old, [key]: value }));

  const record = inputs.employee;
  const isNew = record === null;
  const readOnly = isReadOnly(inputs);
  const isMe = record?.isMe === true;

  const _save = async () => {
    const question = offboardingQuestion(inputs, v);
    if (question !== null) {
      if (asking.current) return;
      asking.current = true;
      const yes = await confirmDialog('قطع همکاری؟', question);
      asking.current = false;
      if (!yes) return;
    }
    const path = record ? apiPath`/mobile/admin/employees/${record.uuid}` : '/mobile/admin/employees';
    if (await send(path, employeeBody(inputs, v))) close(true);
  };

  const text = (key: 'name' | 'mobile' | 'position' | 'hourly' | 'monthly' | 'agreed' | 'agreedNote') =>
    ({
      value: v[key],
      onIonInput: (e: { detail: { value?: string | null } }) => set(key, String(e.detail.value ?? '')),
    }) as const;

  return (
    <div className="pl-person-form">
      <SheetTitle text={isNew ? 'عضو جدید' : `ویرایش ${record.name}`} />
      {isNew && <div className="pl-form-note">با همین شماره موبایل وارد اپ یا سایت می‌شه (کد پیامکی).</div>}

      <IonInput
        fill="outline"
        labelPlacement="floating"
        label="نام و نام خانوادگی *"
        maxlength={NAME_MAX_LENGTH}
        disabled={readOnly}
        {...text('name')}
      />
      <FieldError text={fields.name} />

      {(isNew || _mobileEditable(record)) && (
        <>
          <IonInput
            className="pl-ltr-field"
            fill="outline"
            labelPlacement="floating"
            label="شماره موبایل *"
            placeholder="09121234567"
            type="tel"
            inputmode="tel"
            disabled={readOnly}
            helperText={
              isNew ? undefined : 'اگه خطش عوض شده، شماره‌ی جدید رو بنویس؛ از این به بعد با همون وارد می‌شه.'
            }
            {...text('mobile')}
          />
          <FieldError text={fields.mobile} />
        </>
      )}

      <PickField
        label="واحد"
        value={v.unit}
        items={inputs.units}
        nullLabel="— بدون واحد —"
        disabled={readOnly}
        onChanged={(id) => set('unit', id)}
      />
      <FieldError text={fields.org_unit_id} />
      {inputs.branches.length > 0 && (
        <>
          <PickField
            label="شعبه"
            value={v.branch}
            items={inputs.branches}
            nullLabel="— همه‌ی شعب —"
            disabled={readOnly}
            onChanged={(id) => set('branch', id)}
          />
          <FieldError text={fields.branch_id} />
        </>
      )}
      {inputs.teams.length > 0 && (
        <>
          <PickField
            label="تیم"
            value={v.team}
            items={inputs.teams}
            nullLabel="— بدون تیم —"
            disabled={readOnly}
            onChanged={(id) => set('team', id)}
          />
          <FieldError text={fields.team_id} />
        </>
      )}
      {inputs.managers.length > 0 && (
        <>
          <PickField
            label="مدیر مستقیم"
            value={v.manager}
            items={managerChoices(inputs)}
            nullLabel="— ندارد —"
            disabled={readOnly}
            onChanged={(id) => set('manager', id)}
          />
          <FieldError text={fields.manager_user_id} />
        </>
      )}

      <IonInput
        fill="outline"
        labelPlacement="floating"
        label="سمت (اختیاری)"
        maxlength={NAME_MAX_LENGTH}
        disabled={readOnly}
        {...text('position')}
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
            <AmountField label="حقوق ساعتی" error={fields.hourly_rate} {...text('hourly')} />
            <AmountField label="حقوق ماهانه" error={fields.monthly_salary} {...text('monthly')} />
          </div>
          <div className="pl-form-row">
            <AmountField label="مبلغ توافقی" error={fields.agreed_amount} {...text('agreed')} />
            <div>
              <IonInput
                fill="outline"
                labelPlacement="floating"
                label="توضیح توافق"
                {...text('agreedNote')}
              />
            </div>
          </div>
          <PickField
            label="جریمه برای این نفر"
            value={v.scope}
            items={PENALTY_SCOPES}
            onChanged={(scope) => set('scope', scope ?? 'inherit')}
          />
          <FieldError text={fields.penalty_scope} />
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

      {readOnly ? (
        <InfoBox tone="brand" text="اجازه‌ی ویرایش پرسنل رو نداری؛ فقط می‌تونی عضو جدید دعوت کنی." />
      ) : (
        <BusyButton busy={busy} label={isNew ? 'اضافه کن' : 'ذخیره'} onPressed={() => void _save()} />
      )}
    </div>
  );
}

function AmountField({
  label,
  error,
  value,
  onIonInput,
}: {
  label: string;
  error: string | undefined;
  value: string;
  onIonInput: (e: { detail: { value?: string | null } }) => void;
}) {
  return (
    <div>
      <IonInput
        className="pl-ltr-field"
        fill="outline"
        labelPlacement="floating"
        label={label}
        inputmode="decimal"
        value={value}
        onIonInput={onIonInput}
      />
      <FieldError text={error} />
    </div>
  );
}
