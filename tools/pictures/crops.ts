// Crop pictures: a drawing where the crop has one, otherwise a tile with its name.
import { cropArt } from './cropArt.ts';
import { cellFrame, cellSize, invitation, tileFrame, tileSize } from './frames.ts';
import * as g from './glyphs.ts';
import { green, greenDark, shade, tint } from './palette.ts';
import type { Picture } from './render.ts';
import { groundShadow, leaf } from './shapes.ts';
import { text } from './svg.ts';
import { chooseCropPicture, cropFolder, cropNames, cropPictureAlias, defaultCropPicture, defaultTilePicture, homeTileCodes, homeTileFileCodes } from './tables.ts';

const families = {
  fruit: '#ee8a3a',
  vegetable: '#3fa34d',
  grain: '#c9962e',
  herb: '#8a63c9',
  flower: '#e0577f',
  tree: '#8d6b3f',
};

// Crops without a drawing, by the family whose colour their name tile takes.
const nameTileFamily: Record<string, keyof typeof families> = {
  baixiangguo: 'fruit', fanmugua: 'fruit', fanshiliu: 'fruit', lizhi: 'fruit', longyan: 'fruit', mugua: 'fruit',
  pipa: 'fruit', yangtao: 'fruit', yangmei: 'fruit', zaoshu: 'tree', aozhoujianguo: 'tree', chashu: 'tree', huajiao: 'tree',
  gaoliang: 'grain', ganzhe: 'grain', yancao: 'grain', dadou: 'grain', heidou: 'grain', hongdou: 'grain', candou: 'grain', daodou: 'grain',
  sanqi: 'herb', danshen: 'herb', baishao: 'herb', baishu: 'herb', jugeng: 'herb', banlangen: 'herb', jinyinhua: 'herb',
  mudan: 'flower', baihe: 'flower',
};

function nameTile(code: string): { colour: string; art: string } {
  const colour = families[nameTileFamily[code] ?? 'vegetable'];
  const name = cropNames[code];
  const size = [0, 30, 28, 23, 19, 16][name.length] ?? 15;
  const sprig = `${leaf(50, 34, 13, 8, -38, colour, false)}${leaf(50, 34, 15, 8, 30, tint(colour, 0.25), false)}`;
  const art = `${sprig}${text(50, 55, name, { size, fill: shade(colour, 0.12), spacing: 1 })}<rect x="38" y="${66 + size * 0.2}" width="24" height="3" rx="1.5" fill="${tint(colour, 0.45)}"/>`;
  return { colour, art };
}

function cropDrawing(code: string): { colour: string; art: string } {
  const drawn = cropArt[code];
  return drawn ? { colour: drawn.colour, art: drawn.draw() } : nameTile(code);
}

const sprout = `${groundShadow(50, 84, 24)}<path d="M26 84C30 74 40 70 50 70S70 74 74 84z" fill="#a8835a"/>${leaf(50, 72, 26, 16, -48, green)}${leaf(50, 66, 30, 16, 44, greenDark)}<path d="M50 84V58" stroke="${greenDark}" stroke-width="3" stroke-linecap="round"/>`;

export function cropPictures(): Picture[] {
  const grid = Object.keys(cropNames)
    .filter((code) => !(code in cropPictureAlias))
    .map((code) => {
      const { colour, art } = cropDrawing(code);
      return { path: `${cropFolder}${code}.jpg`, svg: cellFrame(cellSize, colour, art) };
    });
  const tiles = homeTileCodes.map((code) => {
    const { colour, art } = cropDrawing(code);
    return { path: `${cropFolder}h_${homeTileFileCodes[code] ?? code}.jpg`, svg: tileFrame(tileSize, colour, art) };
  });
  return [
    ...grid,
    ...tiles,
    { path: defaultCropPicture, svg: cellFrame(cellSize, green, sprout) },
    { path: defaultTilePicture, svg: tileFrame(tileSize, green, sprout) },
    { path: chooseCropPicture, svg: invitation(g.plus('#ffffff')) },
  ];
}
