import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { appSettings } from '../settings.ts';
import type { Position } from './location.ts';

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
  destroy(): void;
}

const tileSize = 256;
// Graticule spacings in degrees, fine to coarse; the first one at least this many pixels apart is drawn.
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

function degreeLabel(value: number, step: number, positive: string, negative: string): string {
  const digits = Math.max(0, -Math.floor(Math.log10(step) + 1e-9));
  return `${Math.abs(value).toFixed(digits)}°${value >= 0 ? positive : negative}`;
}

/** Without a tile server: a light ground with lines of longitude and latitude, labelled. */
class Graticule extends L.GridLayer {
  protected override createTile(coords: L.Coords): HTMLElement {
    const canvas = document.createElement('canvas');
    const scale = window.devicePixelRatio || 1;
    canvas.width = canvas.height = tileSize * scale;
    const context = canvas.getContext('2d');
    if (!context) return canvas;
    context.scale(scale, scale);
    context.fillStyle = '#eef3ec';
    context.fillRect(0, 0, tileSize, tileSize);

    const { x, y, z } = coords;
    const step = stepFor(z);
    const [left, top] = [x * tileSize, y * tileSize];
    const [west, east] = [lngAt(left, z), lngAt(left + tileSize, z)];
    const [north, south] = [latAt(top, z), latAt(top + tileSize, z)];
    const meridians = (every: number) => linesWithin(west, east, every).map((lng) => ({ lng, px: Math.round(xAt(lng, z) - left) + 0.5 }));
    const parallels = (every: number) => linesWithin(south, north, every).map((lat) => ({ lat, py: Math.round(yAt(lat, z) - top) + 0.5 }));
    const stroke = (colour: string, every: number) => {
      context.strokeStyle = colour;
      context.beginPath();
      for (const { px } of meridians(every)) {
        context.moveTo(px, 0);
        context.lineTo(px, tileSize);
      }
      for (const { py } of parallels(every)) {
        context.moveTo(0, py);
        context.lineTo(tileSize, py);
      }
      context.stroke();
    };
    context.lineWidth = 1;
    stroke('#e4ebe1', step / 5);
    stroke('#cfdacb', step);

    context.fillStyle = '#97a695';
    context.font = '10px sans-serif';
    for (const { lng, px } of meridians(step)) context.fillText(degreeLabel(lng, step, 'E', 'W'), px + 4, 14);
    for (const { lat, py } of parallels(step)) context.fillText(degreeLabel(lat, step, 'N', 'S'), 4, py - 4);
    return canvas;
  }
}

function baseLayer(): L.GridLayer {
  const url = appSettings.ORVANE_MAP_TILE_URL;
  return url ? L.tileLayer(url, { maxZoom: 18, tileSize }) : new Graticule({ maxZoom: 18, tileSize });
}

/** A map in the element, with its base layer from the build's tile address. */
export function createMap(element: HTMLElement, { center, zoom, marker }: MapOptions): MapView {
  const map = L.map(element, { zoomControl: false, attributionControl: false, center: toLatLng(center), zoom, maxZoom: 18, minZoom: 3 });
  baseLayer().addTo(map);
  const icon = L.icon({ iconUrl: marker.url, iconSize: [marker.width, marker.height], iconAnchor: [marker.width / 2, marker.height] });
  const pin = L.marker(toLatLng(center), { icon, interactive: false, keyboard: false }).addTo(map);
  return {
    setCenter: (point) => void map.panTo(toLatLng(point)),
    setMarker: (point) => void pin.setLatLng(toLatLng(point)),
    onClick: (handler) => void map.on('click', (event: L.LeafletMouseEvent) => handler(toPosition(event.latlng))),
    onSettled: (handler) => void map.on('moveend', () => handler(toPosition(map.getCenter()))),
    destroy: () => void map.remove(),
  };
}
