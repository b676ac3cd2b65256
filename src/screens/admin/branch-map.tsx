// The branch editor's street map: OpenStreetMap tiles in Web Mercator, the branch circle and pin,
// the phone's own position with its accuracy, the chip, the two round buttons and the attribution.
// Only the branch editor imports this module, so the map library and its styles load with it.
import { memo, useEffect, useMemo, useRef } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { locateOutline, scanOutline } from 'ionicons/icons';
import { divIcon, latLngBounds, type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Circle, MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import type { GeoPosition } from '../../platform';
import {
  CENTRE_ZOOM,
  DEFAULT_VIEW,
  FIT_MARGIN,
  FIT_MAX_ZOOM,
  MAX_ZOOM,
  MIN_ZOOM,
  showsAccuracy,
  type BranchTone,
  type LatLng,
} from './branch-rules';
import './branch-map.css';

export const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

// The pin's tip sits on the centre: a 44-pixel location pin in the page's navy.
const PIN_ICON = divIcon({
  className: 'pl-map-pin',
  html:
    '<svg viewBox="0 0 512 512" width="44" height="44" aria-hidden="true">' +
    '<path d="M256 32C167.67 32 96 96.51 96 176c0 128 160 304 160 304s160-176 160-304c0-79.49-71.67-144-160-144m0 224a64 64 0 1 1 64-64 64.07 64.07 0 0 1-64 64"/>' +
    '</svg>',
  iconSize: [44, 44],
  iconAnchor: [22, 41],
});

const ME_ICON = divIcon({ className: 'pl-map-me', html: '', iconSize: [22, 22], iconAnchor: [11, 11] });

/** Fits the camera to the points with the margin, not snapped to whole zoom levels. */
export function fitCamera(map: LeafletMap, points: LatLng[]): void {
  const bounds = latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number]));
  map.fitBounds(bounds, { padding: [FIT_MARGIN, FIT_MARGIN], maxZoom: FIT_MAX_ZOOM });
}

export function moveCamera(map: LeafletMap, point: LatLng, zoom: number): void {
  map.setView([point.lat, point.lng], zoom);
}

export interface BranchMapProps {
  centre: LatLng | null;
  /** Metres on the ground. */
  radius: number;
  tone: BranchTone;
  me: GeoPosition | null;
  /** A one-shot lookup of the own position runs. */
  locating: boolean;
  /** A tap on the map, at the point tapped (as the map gives it, on whichever copy of the world). */
  onTap(point: LatLng): void;
  /** The map view is ready for camera moves; called once. */
  onReady(map: LeafletMap): void;
  /** "موقعیت من". */
  onLocate(): void;
  /** "نمایش کل محدوده". */
  onFit(): void;
}

/** `_MapChip`: a line of text in a white pill. */
function MapChip({ text }: { text: string }) {
  return (
    <div className="pl-map-chip-row">
      <span className="pl-map-chip" dir="rtl" data-testid="map-chip">
        {text}
      </span>
    </div>
  );
}

/** `_MapButton`: a white round button over the map; while busy a spinner, and taps do nothing. */
function MapButton({
  icon,
  onTap,
  tooltip,
  busy = false,
}: {
  icon: string;
  onTap: () => void;
  tooltip: string;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className="pl-map-button"
      aria-label={tooltip}
      title={tooltip}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {busy ? <IonSpinner name="circular" /> : <IonIcon icon={icon} aria-hidden="true" />}
    </button>
  );
}

/**
 * Hands the map over once it has a size (the page may be drawn before it is in the document, or
 * while it slides in), keeps its size in step with its box, and passes taps on; a tap is never a
 * drag's end.
 */
function MapHooks({ onTap, onReady }: Pick<BranchMapProps, 'onTap' | 'onReady'>) {
  const map = useMap();
  const handlers = useRef({ onTap, onReady });
  useEffect(() => {
    handlers.current = { onTap, onReady };
  });
  useMapEvents({ click: (e) => handlers.current.onTap({ lat: e.latlng.lat, lng: e.latlng.lng }) });
  useEffect(() => {
    let ready = false;
    const sized = () => {
      map.invalidateSize();
      const size = map.getSize();
      if (ready || size.x === 0 || size.y === 0) return;
      ready = true;
      handlers.current.onReady(map);
    };
    const watcher = new ResizeObserver(sized);
    watcher.observe(map.getContainer());
    sized();
    return () => {
      watcher.disconnect();
      // A zoom animation ends from a timer of the library's own, which would find the map removed
      // when the page closes in the middle of it: the animation is over now.
      (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
    };
  }, [map]);
  return null;
}

export const BranchMap = memo(function BranchMap({
  centre,
  radius,
  tone,
  me,
  locating,
  onTap,
  onReady,
  onLocate,
  onFit,
}: BranchMapProps) {
  // The camera the map opens with; later moves are the editor's.
  const start = useRef(
    centre ? { centre, zoom: CENTRE_ZOOM } : { centre: DEFAULT_VIEW.centre, zoom: DEFAULT_VIEW.zoom },
  ).current;
  // The same points from one redraw to the next, so the layers are not moved for nothing.
  const at = useMemo((): [number, number] | null => (centre ? [centre.lat, centre.lng] : null), [centre]);
  const meAt = useMemo((): [number, number] | null => (me ? [me.lat, me.lng] : null), [me]);
  return (
    // Maps read left to right whatever the page's direction.
    <div className="pl-branch-map" dir="ltr" data-tone={tone} data-testid="branch-map">
      <MapContainer
        className="pl-branch-map-view"
        center={[start.centre.lat, start.centre.lng]}
        zoom={start.zoom}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        zoomSnap={0}
        zoomControl={false}
        attributionControl={false}
      >
        <TileLayer url={TILE_URL} tileSize={256} maxZoom={MAX_ZOOM} />
        {at && (
          <Circle center={at} radius={radius} className="pl-branch-circle" weight={2.5} interactive={false} />
        )}
        {me && meAt && showsAccuracy(me.accuracy) && (
          <Circle
            center={meAt}
            radius={me.accuracy}
            className="pl-accuracy-circle"
            weight={1}
            interactive={false}
          />
        )}
        {at && <Marker position={at} icon={PIN_ICON} interactive={false} keyboard={false} />}
        {meAt && <Marker position={meAt} icon={ME_ICON} interactive={false} keyboard={false} />}
        <MapHooks onTap={onTap} onReady={onReady} />
      </MapContainer>
      <MapChip text={centre ? 'برای جابجا کردن مرکز، روی نقشه بزن' : 'روی نقشه بزن تا مرکز شعبه مشخص بشه'} />
      <div className="pl-map-buttons">
        <MapButton icon={locateOutline} tooltip="موقعیت من" busy={locating} onTap={onLocate} />
        {centre && <MapButton icon={scanOutline} tooltip="نمایش کل محدوده" onTap={onFit} />}
      </div>
      <div className="pl-map-attribution">© OpenStreetMap</div>
    </div>
  );
});
