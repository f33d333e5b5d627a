import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { appSettings } from '../settings.ts';
import type { Position } from './location.ts';
import { layOutLabels, type Box } from './mapLabels.ts';

/** A picture standing with its bottom middle on a point. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

export interface MapOptions {
  center: Position;
  zoom: number;
  marker: MarkerIcon;
  /** Elements drawn over the map, which place names keep clear of. */
  overlays?: HTMLElement[];
}

/** A place to name on a plain ground; a lower rank is a larger place. */
export interface MapPlace {
  name: string;
  point: Position;
  rank: number;
}

/** A map view in GCJ-02 coordinates, the ones the map tiles and the geocoding service use. */
export interface MapView {
  /** Moves the centre; the move ends in a settled event, as a drag does. */
  setCenter(point: Position): void;
  /** The one marker of the map, moved to the point. */
  setMarker(point: Position): void;
  onClick(handler: (point: Position) => void): void;
  /** The map came to rest after a move or a zoom; with its centre. */
  onSettled(handler: (center: Position) => void): void;
  /** True without a tile server: the map draws a plain ground and names the places it is given. */
  readonly plainGround: boolean;
  /** Metres from the centre to a corner of the view. */
  viewRadius(): number;
  /** The corners of the view. */
  viewBounds(): { southWest: Position; northEast: Position };
  /** The places named on a plain ground: as many as fit apart from each other, the marker and the overlays. */
  showPlaces(places: MapPlace[]): void;
  destroy(): void;
}

const tileSize = 256;
const groundColour = '#eef3ec';
// Grid spacings in degrees, fine to coarse; the first one at least this many pixels apart is drawn.
const steps = [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 20, 45];
const minSpacingPx = 90;

const toPosition = ({ lat, lng }: L.LatLng): Position => ({ longitude: lng, latitude: lat });
const toLatLng = ({ longitude, latitude }: Position): L.LatLngExpression => [latitude, longitude];

// Web Mercator pixel of the whole world at a zoom to longitude and latitude.
const lngAt = (x: number, z: number) => (x / (tileSize * 2 ** z)) * 360 - 180;
const latAt = (y: number, z: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / (tileSize * 2 ** z)))) * 180) / Math.PI;
const yAt = (lat: number, z: number) => {
  const sin = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tileSize * 2 ** z;
};
const xAt = (lng: number, z: number) => ((lng + 180) / 360) * tileSize * 2 ** z;

function stepFor(zoom: number): number {
  const degreesPerPx = 360 / (tileSize * 2 ** zoom);
  return steps.find((step) => step / degreesPerPx >= minSpacingPx) ?? steps[steps.length - 1];
}

/** The multiples of the spacing from `from` up to `to`; counted in whole steps so no error piles up. */
function linesWithin(from: number, to: number, every: number): number[] {
  const lines: number[] = [];
  for (let index = Math.ceil(from / every); index * every < to; index++) lines.push(index * every);
  return lines;
}

/**
 * Without a tile server: a light ground with faint lines that show the map moving under a finger.
 * Place names are drawn over it, apart from each other, by the map itself.
 */
class PlainGround extends L.GridLayer {
  protected override createTile(coords: L.Coords): HTMLElement {
    const canvas = document.createElement('canvas');
    const scale = window.devicePixelRatio || 1;
    canvas.width = canvas.height = tileSize * scale;
    const context = canvas.getContext('2d');
    if (!context) return canvas;
    context.scale(scale, scale);
    context.fillStyle = groundColour;
    context.fillRect(0, 0, tileSize, tileSize);

    const { x, y, z } = coords;
    const step = stepFor(z);
    const [left, top] = [x * tileSize, y * tileSize];
    context.strokeStyle = '#dfe7dc';
    context.lineWidth = 1;
    context.beginPath();
    for (const lng of linesWithin(lngAt(left, z), lngAt(left + tileSize, z), step)) {
      const px = Math.round(xAt(lng, z) - left) + 0.5;
      context.moveTo(px, 0);
      context.lineTo(px, tileSize);
    }
    for (const lat of linesWithin(latAt(top + tileSize, z), latAt(top, z), step)) {
      const py = Math.round(yAt(lat, z) - top) + 0.5;
      context.moveTo(0, py);
      context.lineTo(tileSize, py);
    }
    context.stroke();
    return canvas;
  }
}

// Place names: a dot on the place, the name beside it; larger places (rank 0 to 2) stand out.
const nameStyle = { dot: 6, gap: 4, lineHeight: 18, margin: 4, most: 8 };
const fontOf = (rank: number) => (rank <= 2 ? '600 13px sans-serif' : '12px sans-serif');
let measuring: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, font: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return text.length * 13;
  measuring.font = font;
  return Math.ceil(measuring.measureText(text).width) + 2;
}

function nameIcon(place: MapPlace, width: number): L.DivIcon {
  const label = document.createElement('div');
  label.style.cssText = `display:flex;align-items:center;height:100%;white-space:nowrap;font:${fontOf(place.rank)};color:${place.rank <= 2 ? '#4f5f4c' : '#6b7a68'};text-shadow:0 0 2px ${groundColour},0 0 3px ${groundColour};`;
  const dot = document.createElement('span');
  dot.style.cssText = `flex:none;width:${nameStyle.dot}px;height:${nameStyle.dot}px;margin-right:${nameStyle.gap}px;border-radius:50%;background:#9aab97;`;
  const name = document.createElement('span');
  name.textContent = place.name;
  label.append(dot, name);
  return L.divIcon({
    html: label,
    className: 'map-place',
    iconSize: [nameStyle.dot + nameStyle.gap + width, nameStyle.lineHeight],
    iconAnchor: [nameStyle.dot / 2, nameStyle.lineHeight / 2],
  });
}

const within = (rect: DOMRect, origin: DOMRect): Box => ({
  left: rect.left - origin.left,
  top: rect.top - origin.top,
  right: rect.right - origin.left,
  bottom: rect.bottom - origin.top,
});

const grown = (box: Box, by: number): Box => ({ left: box.left - by, top: box.top - by, right: box.right + by, bottom: box.bottom + by });

function baseLayer(): L.GridLayer {
  const url = appSettings.ORVANE_MAP_TILE_URL;
  return url ? L.tileLayer(url, { maxZoom: 18, tileSize }) : new PlainGround({ maxZoom: 18, tileSize });
}

/** A map in the element, with its base layer from the build's tile address. */
export function createMap(element: HTMLElement, { center, zoom, marker, overlays = [] }: MapOptions): MapView {
  const map = L.map(element, { zoomControl: false, attributionControl: false, center: toLatLng(center), zoom, maxZoom: 18, minZoom: 3 });
  const plainGround = !appSettings.ORVANE_MAP_TILE_URL;
  baseLayer().addTo(map);
  const icon = L.icon({ iconUrl: marker.url, iconSize: [marker.width, marker.height], iconAnchor: [marker.width / 2, marker.height] });
  const pin = L.marker(toLatLng(center), { icon, interactive: false, keyboard: false }).addTo(map);
  const names = L.layerGroup().addTo(map);
  let places: MapPlace[] = [];
  let removed = false;

  // Boxes are in the map's pixels, so they change with the zoom and the marker, not with a drag.
  function nameThePlaces(): void {
    names.clearLayers();
    if (removed || places.length === 0) return;
    const size = map.getSize();
    const origin = element.getBoundingClientRect();
    const at = map.latLngToContainerPoint(pin.getLatLng());
    const pinBox = { left: at.x - marker.width / 2, top: at.y - marker.height, right: at.x + marker.width / 2, bottom: at.y };
    const keepClear = [pinBox, ...overlays.map((overlay) => within(overlay.getBoundingClientRect(), origin))].map((box) => grown(box, nameStyle.margin));
    const middle = L.point(size.x / 2, size.y / 2);
    const candidates = places.map((place) => {
      const point = map.latLngToContainerPoint(toLatLng(place.point));
      const width = textWidth(place.name, fontOf(place.rank));
      const half = nameStyle.lineHeight / 2;
      const box = { left: point.x - nameStyle.dot / 2, top: point.y - half, right: point.x + nameStyle.dot / 2 + nameStyle.gap + width, bottom: point.y + half };
      return { item: { place, width }, box: grown(box, nameStyle.margin / 2), rank: place.rank, distance: point.distanceTo(middle) };
    });
    const area = { left: 0, top: 0, right: size.x, bottom: size.y };
    for (const { place, width } of layOutLabels(candidates, area, keepClear, nameStyle.most)) {
      L.marker(toLatLng(place.point), { icon: nameIcon(place, width), interactive: false, keyboard: false }).addTo(names);
    }
  }
  map.on('zoomend', nameThePlaces);

  return {
    plainGround,
    setCenter: (point) => void map.panTo(toLatLng(point)),
    setMarker(point) {
      pin.setLatLng(toLatLng(point));
      nameThePlaces();
    },
    onClick: (handler) => void map.on('click', (event: L.LeafletMouseEvent) => handler(toPosition(event.latlng))),
    onSettled: (handler) => void map.on('moveend', () => handler(toPosition(map.getCenter()))),
    viewRadius: () => map.distance(map.getCenter(), map.getBounds().getNorthEast()),
    viewBounds: () => ({ southWest: toPosition(map.getBounds().getSouthWest()), northEast: toPosition(map.getBounds().getNorthEast()) }),
    showPlaces(shown) {
      places = plainGround ? shown : [];
      nameThePlaces();
    },
    destroy() {
      removed = true;
      map.remove();
    },
  };
}
