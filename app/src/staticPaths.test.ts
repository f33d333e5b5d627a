/*
 * Checks that the static files the app names exist under app/public/static. One group scans the
 * text of the app's own .ts and .vue files, pulls out static paths with two regular expressions
 * and expects the list of those with nothing on disk to be empty. Another group covers paths the
 * picture tables build from codes, where a text scan could confirm no more than the folder. The
 * last group examines the icon font and the folder's total size. The real file system is read
 * throughout, so a new reference fails here until its file is added.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import {
  batteryPictures, chooseCropPicture, choosePeriodPicture, cropCodes, cropPicture, defaultCropPicture, defaultPeriodPicture,
  defaultTilePicture, detailSignalPictures, homeTileCodes, homeTilePicture, periodPicture, periods,
} from '../../tools/pictures/tables.ts';

const sourceRoot = import.meta.dirname;
/**
 * Both roots start from this file's own folder, so the results don't depend on the directory the
 * tests are started from.
 */
const staticRoot = join(import.meta.dirname, '../public/static/');

/** A reference to the static folder found in source text. */
interface StaticReference {
  /** Path under the static folder, without the leading "/static/". */
  path: string;
  /** True when the literal goes on with an interpolation, so only its folder is known. */
  prefix: boolean;
}

// Quoted literals ("…", '…', `…`) and CSS url(…) that start with "/static/" or "static/".
const quoted = /(['"`])\/?static\/([^'"`\s$]*)(\$\{|\1)?/g;
/**
 * A quote straight after the bracket stops this pattern, so url("/static/a.png") is found by the
 * quoted pattern alone and isn't listed twice.
 */
const cssUrl = /url\(\s*\/?static\/([^)'"\s]+)\s*\)/g;

function staticReferences(source: string): StaticReference[] {
  const found: StaticReference[] = [];
  for (const match of source.matchAll(quoted)) {
    // The third group stays unset when the path stops at whitespace, a different quote or a lone
    // $. For '/static/a b.png' the match ends after "a", and that fragment is skipped.
    if (match[3] === undefined) continue;
    found.push({ path: match[2], prefix: match[3] === '${' });
  }
  for (const match of source.matchAll(cssUrl)) found.push({ path: match[1], prefix: false });
  return found;
}

function isMissing(reference: StaticReference): boolean {
  if (reference.prefix) {
    // Cuts back to the last slash: "images/crop_icon/h_" becomes "images/crop_icon/". Without a
    // slash, lastIndexOf gives -1, the slice is empty and the static folder itself is checked.
    const folder = reference.path.slice(0, reference.path.lastIndexOf('/') + 1);
    // Existence is tested first because statSync throws on an absent path.
    return !existsSync(join(staticRoot, folder)) || !statSync(join(staticRoot, folder)).isDirectory();
  }
  return !existsSync(join(staticRoot, reference.path));
}

/**
 * Walks the folder depth first and returns paths that begin with the given folder. An empty array
 * from the callback adds nothing to flatMap's result, which is how unwanted files and node_modules
 * at any depth drop out.
 */
function filesUnder(folder: string, keep: (file: string) => boolean): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(path, keep);
    return keep(path) ? [path] : [];
  });
}

/** Every static path of the shipped source that has no file, as "source file: path". */
function missingReferences(): string[] {
  // Tests are left out: they never ship, and some name absent pictures on purpose.
  const sources = filesUnder(sourceRoot, (file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file));
  return sources.flatMap((file) =>
    staticReferences(readFileSync(file, 'utf8'))
      .filter(isMissing)
      .map((reference) => `${relative(sourceRoot, file)}: /static/${reference.path}${reference.prefix ? '…' : ''}`),
  );
}

/**
 * Takes paths relative to the static folder and returns the absent ones rather than a boolean, so
 * a failed comparison with [] prints their names.
 */
const missingFiles = (paths: string[]) => paths.filter((path) => !existsSync(join(staticRoot, path)));

describe('static paths in the app source', () => {
  it('finds literals in every form the source writes them', () => {
    const sample = [
      `const pin = '/static/images/icon-04.png';`,
      `<img src="static/images/lixian.png">`,
      'const crop = `/static/images/crop_icon/${code}.jpg`;',
      `@font-face { src: url(/static/iconfont.ttf); }`,
      `const unrelated = '/api/static/x.png' + 'statics/y.png';`,
    ].join('\n');
    // The unrelated line yields nothing: in '/api/static/x.png' the quote isn't followed by
    // static/, and in 'statics/y.png' an "s" stands where the slash must be.
    expect(staticReferences(sample)).toEqual([
      { path: 'images/icon-04.png', prefix: false },
      { path: 'images/lixian.png', prefix: false },
      { path: 'images/crop_icon/', prefix: true },
      { path: 'iconfont.ttf', prefix: false },
    ]);
  });

  it('tells a missing picture or folder from a present one', () => {
    expect(isMissing({ path: 'images/icon-04.png', prefix: false })).toBe(false);
    expect(isMissing({ path: 'images/crop_icon/', prefix: true })).toBe(false);
    expect(isMissing({ path: 'images/icon-04-missing.png', prefix: false })).toBe(true);
    expect(isMissing({ path: 'images/no_such_folder/', prefix: true })).toBe(true);
  });

  it('has a file for every static path the app refers to', () => {
    expect(missingReferences(), 'static paths in app/src with no file under app/public/static').toEqual([]);
  });
});

describe('picture families built from codes', () => {
  it('has the crop grid picture of every crop code, "li" sharing the pear tree', () => {
    expect(cropCodes).toHaveLength(117);
    expect(cropPicture('li')).toBe(cropPicture('lishu'));
    expect(missingFiles(cropCodes.map(cropPicture)), 'crop pictures missing').toEqual([]);
  });

  it('has the home-tile picture of the 29 codes, two of them under other names', () => {
    expect(homeTileCodes).toHaveLength(29);
    expect(homeTilePicture('hualancai')).toBe('images/crop_icon/h_huayecai.jpg');
    expect(homeTilePicture('jielan')).toBe('images/crop_icon/h_jiecai.jpg');
    expect(homeTilePicture('fanshiliu')).toBe(defaultTilePicture);
    expect(missingFiles(homeTileCodes.map(homeTilePicture)), 'home-tile pictures missing').toEqual([]);
  });

  it('has the picture of every growth period and the fallbacks', () => {
    expect(periodPicture(7)).toBe(defaultPeriodPicture);
    expect(periodPicture(0)).toBe(choosePeriodPicture);
    expect(missingFiles(periods.map((period) => periodPicture(period.id))), 'period pictures missing').toEqual([]);
  });

  it('has the defaults, invitations, signal and battery pictures', () => {
    const fixed = [defaultCropPicture, defaultTilePicture, defaultPeriodPicture, chooseCropPicture, choosePeriodPicture, ...detailSignalPictures, ...batteryPictures];
    expect(missingFiles(fixed), 'pictures missing').toEqual([]);
  });
});

describe('the static folder', () => {
  it('has the share glyph at U+E65E in the icon font', () => {
    const bytes = readFileSync(join(staticRoot, 'iconfont.ttf'));
    // A Buffer can be a view into a larger ArrayBuffer, so its own range is cut out before
    // parsing. With offset 512 and length 100, that is slice(512, 612).
    const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
    const glyph = font.charToGlyph(String.fromCodePoint(0xe65e));
    // For an unmapped character the font library returns the .notdef glyph, which has an outline
    // of its own in many fonts. Checking the code point tells the two apart; the path check below
    // then rules out a blank glyph.
    expect(glyph.unicode).toBe(0xe65e);
    expect(glyph.path.commands.length).toBeGreaterThan(0);
  });

  it('stays small enough to ship inside the app', () => {
    const bytes = filesUnder(staticRoot, () => true).reduce((sum, file) => sum + statSync(file).size, 0);
    // The limit is 3,145,728 bytes, counted as uncompressed file sizes, and a total of exactly
    // that fails.
    expect(bytes).toBeLessThan(3 * 1024 * 1024);
  });
});
