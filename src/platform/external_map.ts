// Opens the device's map application with a marker at the given coordinates: on Android through a
// `geo:` address, which carries the place's name as the marker's label; elsewhere through the maps
// web address, which carries only the coordinates.
import { isAndroid } from './device';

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

/** The maps web address of a place. */
export function externalMapUrl(place: Pick<MapPlace, 'latitude' | 'longitude'>): string {
  const query = `${place.latitude},${place.longitude}`;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

// The label sits in parentheses, so they (and the other marks encodeURIComponent leaves) are escaped too.
const encodeLabel = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The `geo:` address of a place, labelled with its title when it has one. */
export function geoUrl(place: Pick<MapPlace, 'latitude' | 'longitude' | 'title'>): string {
  const point = `${place.latitude},${place.longitude}`;
  const title = place.title.trim();
  return `geo:${point}?q=${point}${title ? `(${encodeLabel(title)})` : ''}`;
}

export function browserExternalMap(userAgent?: string): ExternalMap {
  return {
    open(place) {
      if (isAndroid(userAgent)) {
        // Followed as a link, an intent address is handed to the map app and the page stays as it is.
        const link = document.createElement('a');
        link.href = geoUrl(place);
        link.hidden = true;
        document.body.append(link);
        link.click();
        link.remove();
      } else {
        window.open(externalMapUrl(place), '_blank', 'noopener');
      }
    },
  };
}
