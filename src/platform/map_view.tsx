// The map view: Leaflet with raster tiles from the configured URL template and one marker. With an
// empty template it draws no tiles at all (no network in tests) and still works as a map.
import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import './map_view.css';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapController {
  /** Moves the view; without a zoom it keeps the current one. */
  move(to: MapPoint, zoom?: number): void;
  readonly zoom: number;
}

export interface MapViewProps {
  /** Where the view starts; later changes do not move it (use the controller). */
  initialCenter: MapPoint;
  initialZoom: number;
  marker: MapPoint;
  /** e.g. "https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png"; empty for no tiles. */
  tileUrl: string;
  height: number;
  onReady(controller: MapController): void;
  testId?: string;
}

// Tile services stop at 19; deeper zooms scale the deepest native level.
const MAX_NATIVE_ZOOM = 19;
const MAX_ZOOM = 22;
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';
const pinIcon = L.divIcon({
  className: '',
  html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40" fill="#f44336" aria-label="location"><path d="${PIN_PATH}"/></svg>`,
  iconSize: [40, 40],
  iconAnchor: [20, 20],
});

const toLatLng = (p: MapPoint): L.LatLngTuple => [p.latitude, p.longitude];

export function MapView(props: MapViewProps) {
  const [map, setMap] = useState<L.Map | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const onReady = useRef(props.onReady);
  useEffect(() => {
    onReady.current = props.onReady;
  });

  useEffect(() => {
    if (!map) return;
    // The view's state as attributes, so browser tests can read where it stands.
    const mirror = () => {
      const c = map.getCenter();
      box.current?.setAttribute('data-zoom', String(map.getZoom()));
      box.current?.setAttribute('data-center', `${c.lat},${c.lng}`);
    };
    map.on('moveend zoomend', mirror);
    mirror();
    onReady.current({
      move: (to, zoom) => map.setView(toLatLng(to), zoom ?? map.getZoom(), { animate: false }),
      get zoom() {
        return map.getZoom();
      },
    });
    return () => {
      map.off('moveend zoomend', mirror);
    };
  }, [map]);

  return (
    <div ref={box} className="map-view" data-testid={props.testId} style={{ height: props.height, width: '100%' }}>
      <MapContainer
        ref={setMap}
        center={toLatLng(props.initialCenter)}
        zoom={props.initialZoom}
        maxZoom={MAX_ZOOM}
        style={{ height: '100%', width: '100%', background: '#e0e0e0' }}
        attributionControl={props.tileUrl !== ''}
      >
        {props.tileUrl !== '' && (
          <TileLayer
            url={props.tileUrl}
            subdomains={['a', 'b', 'c']}
            maxNativeZoom={MAX_NATIVE_ZOOM}
            maxZoom={MAX_ZOOM}
            attribution="&copy; OpenStreetMap contributors"
          />
        )}
        <Marker position={toLatLng(props.marker)} icon={pinIcon} />
      </MapContainer>
    </div>
  );
}
