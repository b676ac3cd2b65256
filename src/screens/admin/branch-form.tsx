// The branch editor page: the map with the circle and the own position on top, below it the status,
// the radius, the name, the address and the active switch, and the save and delete writes. The
// branch list opens it with a dynamic import, so the map library comes with this page only.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput, IonRange, IonSpinner, IonToggle } from '@ionic/react';
// Icons the first screen already carries where they serve, so few come with this page alone.
import {
  addOutline,
  banOutline,
  checkmarkCircle,
  handLeftOutline,
  locateOutline,
  removeOutline,
  trashOutline,
} from 'ionicons/icons';
import type { Map as LeafletMap } from 'leaflet';
import { apiPath } from '../../core/api';
import { Fa } from '../../core/fa';
import { usePage } from '../../core/navigator';
import { PunchEngine } from '../../core/punch-engine';
import { metresBetween as haversine } from '../../platform/geo';
import { displayText, str } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { platform } from '../../platform';
import type { GeoPosition, Unsubscribe } from '../../platform';
import { InfoBox } from '../../widgets/common';
import { locationOffOutline } from '../../widgets/punch-icons';
import { showMessage } from '../../widgets/message';
import {
  AdminScaffold,
  BusyButton,
  confirmDialog,
  NAME_MAX_LENGTH,
  useAdminSend,
  useOneAttempt,
} from './admin-common';
import { BranchMap, fitCamera, moveCamera } from './branch-map';
import {
  CENTRE_ZOOM,
  LOCATE_ZOOM,
  RADIUS_MIN,
  branchBody,
  branchDraft,
  branchStatus,
  branchTone,
  centreAt,
  fitPoints,
  isStored,
  metresText,
  radiusStart,
  stepRadius,
  type LatLng,
  type StatusKind,
} from './branch-rules';
import './branch-form.css';

const NO_FIX = 'موقعیت گرفته نشد. GPS گوشی روشنه و اجازه‌ی موقعیت داده شده؟';
const NO_NAME = 'نام شعبه رو وارد کن.';
const HINT =
  'دایره‌ی روی نقشه همون محدوده‌ایه که کارمند باید داخلش باشه تا بتونه با «موقعیت مکانی» تردد بزنه. ' +
  'برای ساختمان‌های کوچک ۵۰ تا ۱۰۰ متر کافیه؛ GPS داخل ساختمان ممکنه چند ده متر خطا داشته باشه.';

const STATUS_ICONS: Record<StatusKind, string> = {
  noCentre: handLeftOutline,
  noPosition: locationOffOutline,
  inside: checkmarkCircle,
  outside: banOutline,
};

export interface BranchFormScreenProps {
  /** The branch to edit as the list holds it, or null for a new one. */
  branch: JsonObject | null;
}

const distanceBetween = (a: LatLng | null, b: LatLng | null): number | null =>
  a && b ? Math.round(haversine(a.lat, a.lng, b.lat, b.lng)) : null;

/** `BranchFormScreen`: closes with true after an accepted save or delete. */
export function BranchFormScreen({ branch }: BranchFormScreenProps) {
  const page = usePage<boolean>();
  const [b] = useState<JsonObject>(() => (branch ? structuredClone(branch) : {}));
  const [start] = useState(() => ({ draft: branchDraft(b), slider: radiusStart(b.radius) }));
  const maxRadius = start.slider.max;
  const [name, setName] = useState(start.draft.name);
  const [address, setAddress] = useState(start.draft.address);
  const [centre, setCentre] = useState<LatLng | null>(start.draft.centre);
  const [radius, setRadius] = useState(start.draft.radius);
  const [radiusMoved, setRadiusMoved] = useState(false);
  const [active, setActive] = useState(start.draft.active);
  const [me, setMe] = useState<GeoPosition | null>(null);
  const [locating, setLocating] = useState(false);
  const { send } = useAdminSend();
  const { attempt, running } = useOneAttempt<'save' | 'delete'>();

  const distance = distanceBetween(centre, me);
  const tone = branchTone(distance, radius);
  const status = branchStatus(distance, Math.round(radius), centre !== null, me !== null);

  // What the camera and the position lookups read when they run, not when they were made.
  const live = useRef({ centre, radius, me });
  useLayoutEffect(() => {
    live.current = { centre, radius, me };
  });
  const map = useRef<LeafletMap | null>(null);
  const shown = useRef(true);
  const positions = useRef<Unsubscribe | null>(null);

  /** `_moveTo`: a camera move, skipped until the map is ready. */
  const _moveTo = useCallback((point: LatLng, zoom: number) => {
    if (map.current) moveCamera(map.current, point, zoom);
  }, []);

  /** `_fit`: the whole circle in view, and the own position when it is near. */
  const _fit = useCallback((over: Partial<typeof live.current> = {}) => {
    const { centre: c, radius: r, me: m } = { ...live.current, ...over };
    if (!c || !map.current) return;
    fitCamera(map.current, fitPoints(c, r, m, distanceBetween(c, m)));
  }, []);

  const _startLocation = useCallback(
    async ({ moveCenterHere = false }: { moveCenterHere?: boolean } = {}) => {
      setLocating(true);
      const position = await PunchEngine.instance.currentPosition();
      if (!shown.current) return;
      setLocating(false);
      if (!position) {
        if (moveCenterHere) void showMessage(NO_FIX, { error: true });
        return;
      }
      setMe(position);
      if (moveCenterHere) {
        const here = centreAt(position.lat, position.lng);
        setCentre(here);
        _fit({ centre: here, me: position });
      } else if (!live.current.centre) {
        _moveTo(position, CENTRE_ZOOM);
      }
      if (positions.current === null) {
        positions.current = platform().location.watch((p) => {
          if (shown.current) setMe(p);
        });
      }
    },
    [_fit, _moveTo],
  );

  useEffect(() => {
    shown.current = true;
    void _startLocation();
    return () => {
      shown.current = false;
      positions.current?.();
      positions.current = null;
    };
  }, [_startLocation]);

  const onMapReady = useCallback(
    (m: LeafletMap) => {
      map.current = m;
      const { centre: c, me: m2 } = live.current;
      if (!c && m2) _moveTo(m2, CENTRE_ZOOM);
      if (c) _fit();
    },
    [_fit, _moveTo],
  );

  const onLocate = useCallback(() => {
    const m = live.current.me;
    if (!m) {
      void _startLocation();
    } else if (map.current) {
      _moveTo(m, Math.max(map.current.getZoom(), LOCATE_ZOOM));
    }
  }, [_startLocation, _moveTo]);
  const onTap = useCallback((p: LatLng) => setCentre(centreAt(p.lat, p.lng)), []);
  const onFit = useCallback(() => _fit(), [_fit]);
  const onHere = useCallback(() => void _startLocation({ moveCenterHere: true }), [_startLocation]);

  const moveRadius = (next: number) => {
    setRadius(next);
    setRadiusMoved(true);
  };

  const _save = () =>
    attempt('save', async () => {
      if (name.trim() === '') {
        void showMessage(NO_NAME, { error: true });
        return;
      }
      const path = isStored(b)
        ? apiPath`/mobile/admin/branches/${displayText(b.uuid)}`
        : '/mobile/admin/branches';
      const body = branchBody(b, { name, address, centre, radius, radiusMoved, active });
      if (await send(path, body)) page.close(true);
    });

  const _delete = () =>
    attempt('delete', async () => {
      const confirmed = await confirmDialog('حذف شعبه؟', `شعبه‌ی «${str(b, 'name')}» حذف بشه؟`);
      if (!confirmed || !shown.current) return;
      if (await send(apiPath`/mobile/admin/branches/${displayText(b.uuid)}/delete`, {})) page.close(true);
    });

  const divisions = start.slider.divisions;
  // Below the radius nothing follows the slider: drawn again only when its own fields change, so a
  // drag redraws no more than the map, the radius and the status.
  const save = useRef(_save);
  useLayoutEffect(() => {
    save.current = _save;
  });
  const details = useMemo(
    () => (
      <>
        <div className="pl-branch-hint">{Fa.d(HINT)}</div>
        <IonInput
          fill="outline"
          labelPlacement="floating"
          label="نام شعبه *"
          maxlength={NAME_MAX_LENGTH}
          value={name}
          onIonInput={(e) => setName(String(e.detail.value ?? ''))}
        />
        <IonInput
          fill="outline"
          labelPlacement="floating"
          label="آدرس (اختیاری)"
          value={address}
          onIonInput={(e) => setAddress(String(e.detail.value ?? ''))}
        />
        <IonToggle
          className="pl-branch-active"
          justify="space-between"
          checked={active}
          onIonChange={(e) => setActive(e.detail.checked)}
        >
          فعال
        </IonToggle>
        <BusyButton
          label="ذخیره"
          busy={running === 'save'}
          disabled={running !== null}
          onPressed={() => void save.current()}
        />
      </>
    ),
    [name, address, active, running],
  );
  const stored = isStored(b);
  const remove = useRef(_delete);
  useLayoutEffect(() => {
    remove.current = _delete;
  });
  const actions = useMemo(
    () =>
      stored ? (
        <IonButton
          fill="clear"
          className="pl-branch-delete"
          aria-label="حذف"
          title="حذف"
          disabled={running !== null}
          onClick={() => void remove.current()}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      ) : undefined,
    [stored, running],
  );
  return (
    <AdminScaffold
      title={isStored(b) ? 'ویرایش شعبه' : 'شعبه‌ی جدید'}
      className="pl-branch-form"
      actions={actions}
    >
      <div className="pl-branch-form-body">
        <div className="pl-branch-map-box">
          <BranchMap
            centre={centre}
            radius={radius}
            tone={tone}
            me={me}
            locating={locating}
            onTap={onTap}
            onReady={onMapReady}
            onLocate={onLocate}
            onFit={onFit}
          />
        </div>
        <div className="pl-branch-fields pl-admin-body" data-testid="branch-fields">
          <StatusBox kind={status.kind} tone={status.tone} text={status.text} />
          <HereButton locating={locating} onPress={onHere} />
          {me && <AccuracyLine accuracy={me.accuracy} />}
          <div className="pl-branch-radius-row">
            <span className="pl-branch-radius-label">شعاع مجاز تردد</span>
            <span className="pl-branch-radius-value" data-tone={tone} data-testid="branch-radius">
              {metresText(radius)}
            </span>
          </div>
          <div className="pl-branch-slider-row">
            <IonButton
              fill="clear"
              className="pl-branch-step"
              aria-label="کم کردن شعاع"
              onClick={() => moveRadius(stepRadius(radius, -1, maxRadius))}
            >
              <IonIcon slot="icon-only" icon={removeOutline} />
            </IonButton>
            <IonRange
              className="pl-branch-slider"
              aria-label="شعاع مجاز تردد"
              min={RADIUS_MIN}
              max={maxRadius}
              step={(maxRadius - RADIUS_MIN) / divisions}
              snaps={false}
              pin
              pinFormatter={metresText}
              value={radius}
              onIonInput={(e) => {
                const v = e.detail.value;
                if (typeof v === 'number') moveRadius(v);
              }}
              onIonKnobMoveEnd={(e) => {
                const v = e.detail.value;
                _fit(typeof v === 'number' ? { radius: v } : {});
              }}
            />
            <IonButton
              fill="clear"
              className="pl-branch-step"
              aria-label="زیاد کردن شعاع"
              onClick={() => moveRadius(stepRadius(radius, 1, maxRadius))}
            >
              <IonIcon slot="icon-only" icon={addOutline} />
            </IonButton>
          </div>
          {details}
        </div>
      </div>
    </AdminScaffold>
  );
}

/** `_StatusBox`: inside or outside the circle, or what is still missing to tell. */
const StatusBox = memo(function StatusBox({
  kind,
  tone,
  text,
}: {
  kind: StatusKind;
  tone: string;
  text: string;
}) {
  return (
    <div data-testid="branch-status" data-kind={kind}>
      <InfoBox text={text} tone={tone} icon={STATUS_ICONS[kind]} />
    </div>
  );
});

/** "مرکز شعبه = موقعیت فعلی من": a spinner in place of its icon while a lookup runs. */
const HereButton = memo(function HereButton({
  locating,
  onPress,
}: {
  locating: boolean;
  onPress: () => void;
}) {
  return (
    <IonButton fill="outline" className="pl-branch-here" disabled={locating} onClick={onPress}>
      {locating ? (
        <IonSpinner slot="start" name="circular" className="pl-branch-here-spinner" />
      ) : (
        <IonIcon slot="start" icon={locateOutline} aria-hidden="true" />
      )}
      مرکز شعبه = موقعیت فعلی من
    </IonButton>
  );
});

const AccuracyLine = memo(function AccuracyLine({ accuracy }: { accuracy: number }) {
  return (
    <div className="pl-branch-accuracy">{Fa.d(`دقت GPS گوشی الان حدود ${Math.round(accuracy)} متره`)}</div>
  );
});
