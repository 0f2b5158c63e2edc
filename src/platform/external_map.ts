// Opens the device's map application (through the maps web address, which phones hand to the app)
// with a marker at the given coordinates.

export interface MapPlace {
  latitude: number;
  longitude: number;
  /** May be empty: an institution without an English name still opens. */
  title: string;
  description: string;
}

export interface ExternalMap {
  open(place: MapPlace): void;
}

/** The maps address of a place. The web address carries only the coordinates, not the title. */
export function externalMapUrl(place: Pick<MapPlace, 'latitude' | 'longitude'>): string {
  const query = `${place.latitude},${place.longitude}`;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

export const browserExternalMap: ExternalMap = {
  open(place) {
    window.open(externalMapUrl(place), '_blank', 'noopener');
  },
};

export function fakeExternalMap(): ExternalMap & { readonly opened: MapPlace[] } {
  const opened: MapPlace[] = [];
  return { opened, open: (p) => void opened.push(p) };
}
