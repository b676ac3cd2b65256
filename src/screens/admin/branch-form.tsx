// The branch editor page: the map with the circle and the own position on top, below it the status,
// the radius, the name, the address and the active switch, and the save and delete writes. The
// branch list opens it with a dynamic import, so the map library comes with this page only.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon, IonRange, IonSpinner, IonToggle } from '@ionic/react';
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
import { Fa } from '../../core/fa';
import { PunchEngine } from '../../core/punch-engine';
import { metresBetween as haversine } from '../../platform/geo';
import { platform } from '../../platform';
import type { GeoPosition, Unsubscribe } from '../../platform';
import { InfoBox } from '../../widgets/common';
import { locationOffOutline } from '../../widgets/punch-icons';
import { showMessage } from '../../widgets/message';
import { EditorActions, TextField, useRecordEditor } from './admin-editor';
import { AdminScaffold, NAME_MAX_LENGTH } from './admin-page';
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
  type Branch,
  type BranchDraft,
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

/**
 * Typed as a Record over StatusKind, so a new kind added to the rules does not compile until it
 * has an icon here.
 */
const STATUS_ICONS: Record<StatusKind, string> = {
  noCentre: handLeftOutline,
  noPosition: locationOffOutline,
  inside: checkmarkCircle,
  outside: banOutline,
};

export interface BranchFormScreenProps {
  /** The branch to edit as the list holds it, or null for a new one. */
  branch: Branch | null;
}

/**
 * Null as soon as either point is missing, which is how "not known" reaches the tone, the status
 * and the camera fit. Otherwise whole metres: 49.6 becomes 50.
 */
const distanceBetween = (a: LatLng | null, b: LatLng | null): number | null =>
  a && b ? Math.round(haversine(a.lat, a.lng, b.lat, b.lng)) : null;

/** `BranchFormScreen`: closes with true after an accepted save or delete. */
export function BranchFormScreen({ branch }: BranchFormScreenProps) {
  // Worked out once, on the first render. A later change of the `branch` prop does not reset the
  // draft, and the slider's range stays fixed while the user drags.
  const [start] = useState(() => ({
    draft: branchDraft(branch),
    slider: radiusStart(branch?.radius ?? null),
  }));
  // The slider and the plus and minus buttons share this upper bound, so neither can go past the
  // other's end.
  const maxRadius = start.slider.max;
  // Decides between editing and creating: the uuid given to the editor, the delete question, the
  // delete button and the page title all follow it.
  const stored = isStored(branch);
  const editor = useRecordEditor<BranchDraft>('/mobile/admin/branches', stored ? branch.uuid : null, {
    initial: () => start.draft,
    // A name of spaces only counts as empty, since it is trimmed before the comparison.
    check: (d) => (d.name.trim() === '' ? NO_NAME : null),
    body: (d) => branchBody(branch, d),
    deleteQuestion: stored ? ['حذف شعبه؟', `شعبه‌ی «${branch.name}» حذف بشه؟`] : null,
  });
  const { name, address, centre, radius, active } = editor.values;
  const { set, update } = editor;
  // Null until a lookup succeeds. A later failed lookup leaves the last known position in place.
  const [me, setMe] = useState<GeoPosition | null>(null);
  const [locating, setLocating] = useState(false);

  const distance = distanceBetween(centre, me);
  const tone = branchTone(distance, radius);
  const status = branchStatus(distance, Math.round(radius), centre !== null, me !== null);

  // What the camera and the position lookups read when they run, not when they were made.
  const live = useRef({ centre, radius, me });
  // No dependency list, so the ref is refreshed after each commit. That lets the callbacks below
  // leave these values out of their dependencies and keep their identity, without which the
  // memoised map would redraw for new handlers.
  useLayoutEffect(() => {
    live.current = { centre, radius, me };
  });
  const map = useRef<LeafletMap | null>(null);
  // False once the page is gone. Lookups and watch events that finish late check it before they
  // touch state.
  const shown = useRef(true);
  // The stop function of the running position watch; null means that no watch runs.
  const positions = useRef<Unsubscribe | null>(null);

  /** `_moveTo`: a camera move, skipped until the map is ready. */
  const _moveTo = useCallback((point: LatLng, zoom: number) => {
    if (map.current) moveCamera(map.current, point, zoom);
  }, []);

  /** `_fit`: the whole circle in view, and the own position when it is near. */
  const _fit = useCallback((over: Partial<typeof live.current> = {}) => {
    // `over` wins over the live values. A caller that has just set state passes the new value
    // here, because the ref still holds the one from the last commit.
    const { centre: c, radius: r, me: m } = { ...live.current, ...over };
    if (!c || !map.current) return;
    fitCamera(map.current, fitPoints(c, r, m, distanceBetween(c, m)));
  }, []);

  // Serves both the silent lookup on opening and the "here" button. With `moveCenterHere` the
  // branch centre moves to the position found; without it the centre is never changed, and at most
  // the camera moves.
  const _startLocation = useCallback(
    async ({ moveCenterHere = false }: { moveCenterHere?: boolean } = {}) => {
      setLocating(true);
      const position = await PunchEngine.instance.currentPosition();
      // The page may have closed during the wait. Returning here also keeps a watch from starting
      // after the cleanup has already run, when nothing would stop it.
      if (!shown.current) return;
      setLocating(false);
      if (!position) {
        // Only an explicit press reports a failure; the lookup on opening fails quietly. Either
        // way the function ends before the watch starts, so a later press can try again.
        if (moveCenterHere) void showMessage(NO_FIX, { error: true });
        return;
      }
      setMe(position);
      if (moveCenterHere) {
        const here = centreAt(position.lat, position.lng);
        set('centre', here);
        // Both points are passed by hand, since the two state updates above have not been rendered
        // yet and the ref would still give the old centre.
        _fit({ centre: here, me: position });
      } else if (!live.current.centre) {
        // The centre is read after the wait, so one tapped on the map in the meantime is respected
        // and the camera stays with it.
        _moveTo(position, CENTRE_ZOOM);
      }
      // Started after the first successful lookup and only once; further lookups find the stop
      // function set and do not stack a second watch.
      if (positions.current === null) {
        positions.current = platform().location.watch((p) => {
          if (shown.current) setMe(p);
        });
      }
    },
    [_fit, _moveTo, set],
  );

  // Set to true again here, not just initially, because the cleanup clears it and React may run an
  // effect more than once. The effect also reruns if `_startLocation` changes identity, so `set`
  // has to stay stable or the lookup and watch would restart.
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
      // The first lookup can finish before the map has a size, and its camera move is then
      // dropped. The lines below make up for it: the circle is fitted if there is a centre,
      // otherwise the view goes to the own position if known.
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
      // Zooms in to at least LOCATE_ZOOM but never out: a map already closer keeps its zoom.
      _moveTo(m, Math.max(map.current.getZoom(), LOCATE_ZOOM));
    }
  }, [_startLocation, _moveTo]);
  // The tapped point may lie on a repeated copy of the world, so it goes through `centreAt`, as
  // the position from a lookup does, before it becomes the centre.
  const onTap = useCallback((p: LatLng) => set('centre', centreAt(p.lat, p.lng)), [set]);
  const onFit = useCallback(() => _fit(), [_fit]);
  const onHere = useCallback(() => void _startLocation({ moveCenterHere: true }), [_startLocation]);

  // The slider and both step buttons change the radius through here, so `radiusMoved` tells a
  // radius the user touched from one merely loaded with the branch.
  const moveRadius = (next: number) => update((d) => ({ ...d, radius: next, radiusMoved: true }));

  // The number of equal steps between the smallest and largest radius. A span of 495 in 50
  // divisions gives steps of 9.9, so the radius need not be a whole number.
  const divisions = start.slider.divisions;
  // Below the radius nothing follows the slider: drawn again only when its own fields change, so a
  // drag redraws no more than the map, the radius and the status.
  const save = useRef(editor.save);
  const remove = useRef(editor.remove);
  useLayoutEffect(() => {
    save.current = editor.save;
    remove.current = editor.remove;
  });
  // Taken out one by one to serve as memo dependencies. Any further value drawn inside `details`
  // must join its list, or the old one stays on screen.
  const { busy, saving, error, fields } = editor;
  const details = useMemo(
    () => (
      <>
        <div className="pl-branch-hint">{Fa.d(HINT)}</div>
        <TextField
          label="نام شعبه *"
          maxlength={NAME_MAX_LENGTH}
          value={name}
          onChange={(t) => set('name', t)}
          error={fields.name}
        />
        <TextField
          label="آدرس (اختیاری)"
          value={address}
          onChange={(t) => set('address', t)}
          error={fields.address}
        />
        <IonToggle
          className="pl-branch-active"
          justify="space-between"
          checked={active}
          onIonChange={(e) => set('active', e.detail.checked)}
        >
          فعال
        </IonToggle>
        <EditorActions
          editor={{
            busy,
            saving,
            error,
            canDelete: false,
            // Looked up at the press, not when the memo was built. A radius drag does not rebuild
            // this block, so a `save` captured directly could still belong to the draft before the
            // drag.
            save: () => save.current(),
            remove: () => remove.current(),
          }}
          deleteLabel={null}
        />
      </>
    ),
    [name, address, active, set, busy, saving, error, fields],
  );
  // Deleting sits in the header, for stored branches only, which is why the actions below the form
  // are told `canDelete: false`.
  const actions = useMemo(
    () =>
      stored ? (
        <IonButton
          fill="clear"
          className="pl-branch-delete"
          aria-label="حذف"
          title="حذف"
          disabled={busy}
          onClick={() => void remove.current()}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      ) : undefined,
    [stored, busy],
  );
  return (
    <AdminScaffold
      title={stored ? 'ویرایش شعبه' : 'شعبه‌ی جدید'}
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
                // An IonRange value can also be a lower and upper pair, for two knobs; the check
                // narrows it to the single number used here.
                const v = e.detail.value;
                if (typeof v === 'number') moveRadius(v);
              }}
              onIonKnobMoveEnd={(e) => {
                // The camera refits when the knob is let go, not on each input, so the map holds
                // still under a drag. The released value is passed along because the ref may lag
                // behind it.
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
  /**
   * Plain strings instead of the status object, so memo compares them by value and skips the
   * redraw while the message stays the same.
   */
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
  /**
   * True during any lookup, the one on opening included, so the button is disabled until that one
   * ends.
   */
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

/**
 * Takes the number alone, not the whole position: watch updates that move the point but keep the
 * accuracy do not redraw the line. An accuracy of 12.4 is shown as 12.
 */
const AccuracyLine = memo(function AccuracyLine({ accuracy }: { accuracy: number }) {
  return (
    <div className="pl-branch-accuracy">{Fa.d(`دقت GPS گوشی الان حدود ${Math.round(accuracy)} متره`)}</div>
  );
});
