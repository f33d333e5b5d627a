/** The part of a 2D canvas context the gauge draws with, so a test can record it. */
export type GaugeContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'clearRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export const liquidColour = '#6ad88e';
export const lightText = '#FFFFFF';
export const darkText = '#464646';

export interface Gauge {
  width: number;
  height: number;
  level: number;
  /** Once dark, the label stays dark for the life of the gauge. */
  textColour: string;
}

/** The two rounded bottom corners and the bottom edge, from the right side back up to the left. */
function bottom(ctx: GaugeContext, w: number, h: number): void {
  ctx.lineTo(w - 2, h - 4);
  ctx.quadraticCurveTo(w - 2, h - 2, w - 4, h - 2);
  ctx.lineTo(2, h - 2);
  ctx.quadraticCurveTo(4, h - 2, 2, h - 4);
}

function liquid(ctx: GaugeContext, w: number, h: number, level: number): void {
  const y = h - (level / 100) * h + 4;
  ctx.beginPath();
  ctx.moveTo(2, y);
  if (level >= 90 || level < 20) {
    ctx.lineTo(w - 2, y);
  } else {
    // A wave across the middle range, so the level reads as liquid.
    ctx.bezierCurveTo(w / 2, y, w / 2, y + 10, w - 2, y + 10);
    ctx.moveTo(w - 2, y + 10);
  }
  bottom(ctx, w, h);
  ctx.lineTo(2, y);
  ctx.fillStyle = liquidColour;
  ctx.fill();
}

function outline(ctx: GaugeContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + r);
  ctx.lineTo(x + w, y + h - r);
  ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h);
  ctx.lineTo(x + r, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
  ctx.stroke();
}

/** Draws the gauge anew over whatever the canvas held. */
export function drawBattery(ctx: GaugeContext, gauge: Gauge): void {
  const { width: w, height: h, level } = gauge;
  if (level < 75) gauge.textColour = darkText;
  ctx.clearRect(0, 0, w, h);
  ctx.strokeStyle = liquidColour;
  ctx.lineWidth = 2;
  liquid(ctx, w, h, level);
  outline(ctx, 1, 3, w - 2, h - 4, 4);
  ctx.fillStyle = liquidColour;
  ctx.fillRect(w / 2 - w / 6, 0, w / 3, 3);
  ctx.font = '13px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = gauge.textColour;
  ctx.fillText(`${level}%`, w / 2, h / 2);
}

/** The bar gauge's colour: good, low or critical. */
export function barColour(level: number): string {
  if (level >= 40) return '#6ad88f';
  if (level > 10) return '#fad181';
  return '#dc4760';
}
