import { cropPicture, homeTilePicture } from '../../../tools/pictures/tables.ts';

// The picture manifest the generator draws from is the one table of codes; the app only adds the
// folder the pictures are served from.
export const served = (file: string) => `/static/${file}`;

/**
 * The crop grid's picture of a crop code. "li" shares the pear tree's picture; a code outside the
 * catalogue, or none, shows "crop_icon/crop_default.jpg".
 */
export const cropIcon = (code: string): string => served(cropPicture(code));

/**
 * The larger home-tile picture of a crop code: only some crops have one. No code invites to pick a
 * crop; any other code shows "crop-default-2.jpg", drawn for the tile's size.
 */
export const homeTileCropIcon = (code: string): string => served(homeTilePicture(code));

