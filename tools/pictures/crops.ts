// Crop pictures: every crop drawn as itself, in a grid cell and, for some, a home tile.
import { cropArt } from './cropArt.ts';
import { fieldCropArt } from './fieldCropArt.ts';
import { treeCropArt } from './treeCropArt.ts';
import { cellFrame, cellSize, invitation, tileFrame, tileSize } from './frames.ts';
import * as g from './glyphs.ts';
import { green, greenDark } from './palette.ts';
import type { Picture } from './render.ts';
import { groundShadow, leaf } from './shapes.ts';
import { chooseCropPicture, cropFolder, cropNames, cropPictureAlias, defaultCropPicture, defaultTilePicture, homeTileCodes, homeTileFileCodes } from './tables.ts';

/**
 * Later spreads win, so a code present in more than one table takes its drawing from fieldCropArt
 * first, then treeCropArt, then cropArt.
 */
const drawings = { ...cropArt, ...treeCropArt, ...fieldCropArt };

function cropDrawing(code: string): { colour: string; art: string } {
  const drawn = drawings[code];
  // Throwing here stops the whole of cropPictures, so one undrawn code means no list at all rather
  // than a list with a gap.
  if (!drawn) throw new Error(`no drawing for the crop ${code}`);
  return { colour: drawn.colour, art: drawn.draw() };
}

/**
 * The stalk comes last in the string, so it is painted over the leaves and the soil mound.
 */
const sprout = `${groundShadow(50, 84, 24)}<path d="M26 84C30 74 40 70 50 70S70 74 74 84z" fill="#a8835a"/>${leaf(50, 72, 26, 16, -48, green)}${leaf(50, 66, 30, 16, 44, greenDark)}<path d="M50 84V58" stroke="${greenDark}" stroke-width="3" stroke-linecap="round"/>`;

export function cropPictures(): Picture[] {
  // Aliased codes are dropped before drawing, so they need no entry in the art tables for the
  // grid.
  const grid = Object.keys(cropNames)
    .filter((code) => !(code in cropPictureAlias))
    .map((code) => {
      const { colour, art } = cropDrawing(code);
      return { path: `${cropFolder}${code}.jpg`, svg: cellFrame(cellSize, colour, art) };
    });
  // No alias filter applies here, so each home tile code needs its own drawing. The h_ prefix
  // keeps a tile from overwriting the grid cell in the same folder.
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
