/*
 * Checks that the generated crop pictures are real drawings, not SVG text.
 */
import { describe, expect, it } from 'vitest';
import { cropPictures } from '../../tools/pictures/crops.ts';
import { cropFolder, cropNames } from '../../tools/pictures/tables.ts';

describe('crop pictures', () => {
  it('draw every crop as itself, with no name written in place of a drawing', () => {
    const pictures = cropPictures().filter((picture) => picture.path.startsWith(cropFolder));
    // Without this count, an empty set of pictures would pass the check below.
    expect(pictures.length).toBeGreaterThanOrEqual(Object.keys(cropNames).length);
    expect(pictures.filter((picture) => picture.svg.includes('<text')).map((picture) => picture.path)).toEqual([]);
  });
});
