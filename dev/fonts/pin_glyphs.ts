/**
 * Writes the glyphs of the pins' labels (src/widgets/map/pin_font.ts) from the variable font
 * src/assets/fonts/Vazirmatn-Variable.woff2: the characters' signed-distance pictures drawn with
 * tiny-sdf on a canvas of @napi-rs/canvas, in the glyph ranges MapLibre reads (public/glyphs/…),
 * and their advances (src/widgets/map/pin_font.generated.ts), from which the map fits a label in
 * its pin. Run after changing the characters: `npm run fonts:glyphs` (then commit the files).
 */
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import TinySDF from '@mapbox/tiny-sdf';
import { PbfWriter } from 'pbf';
import subsetFont from 'subset-font';
import {
  glyphRangeOf,
  glyphSize,
  pinFontCharacters,
  pinFontFolder,
  pinFontStack,
  pinFontWeight,
} from '../../src/widgets/map/pin_font';
import { sourceFont } from './subset_persian_face';

export const glyphsFolder = resolve('public', pinFontFolder);
export const metricsFile = resolve('src/widgets/map/pin_font.generated.ts');

/** MapLibre reads every glyph's picture with 3 pixels of room on each side. */
const border = 3;
/**
 * Where MapLibre puts a line's first glyph: its picture's top edge at 17 px above the anchor less
 * the glyph's `top`. Glyphs are written with `top` = their height above the baseline less
 * `baseline`, which puts the baseline `baseline` − 17 px below a centred line's anchor.
 */
const lineOrigin = 17;

interface Glyph {
  id: number;
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

/** The label face: the variable font cut to the characters and set at the labels' weight. */
async function labelFace(): Promise<Buffer> {
  return subsetFont(await readFile(sourceFont), pinFontCharacters, {
    targetFormat: 'truetype',
    variationAxes: { wght: pinFontWeight },
  });
}

class NodeSdf extends TinySDF {
  _createCanvas(size: number) {
    return createCanvas(size, size) as unknown as HTMLCanvasElement;
  }
}

/** Every character's glyph, and the advances (px at 24 px) the map lays a label out with. */
export async function drawGlyphs(): Promise<{ glyphs: Glyph[]; advances: Record<number, number> }> {
  const family = 'TolmeraPinLabel';
  GlobalFonts.register(await labelFace(), family);
  const sdf = new NodeSdf({
    fontSize: glyphSize,
    buffer: border,
    radius: 8,
    cutoff: 0.25,
    fontFamily: family,
    fontWeight: String(pinFontWeight),
  });
  // the canvas's "middle" baseline (the middle of the em box), where the pictures' labels stood
  const probe = createCanvas(8, 8).getContext('2d');
  probe.font = `${pinFontWeight} ${glyphSize}px ${family}`;
  const em = probe.measureText('0');
  const baseline = Math.round(lineOrigin + (em.emHeightAscent - em.emHeightDescent) / 2);
  const glyphs: Glyph[] = [];
  const advances: Record<number, number> = {};
  for (const ch of pinFontCharacters) {
    const id = ch.codePointAt(0)!;
    const g = sdf.draw(ch);
    const advance = Math.round(g.glyphAdvance);
    const empty = g.glyphWidth === 0 || g.glyphHeight === 0;
    glyphs.push({
      id,
      bitmap: empty ? new Uint8Array(0) : Uint8Array.from(g.data),
      width: empty ? 0 : g.glyphWidth,
      height: empty ? 0 : g.glyphHeight,
      left: empty ? 0 : g.glyphLeft,
      top: empty ? 0 : g.glyphTop - baseline,
      advance,
    });
    advances[id] = advance;
  }
  return { glyphs, advances };
}

/** One glyph range in MapLibre's format (a font stack message holding its glyphs). */
export function encodeRange(range: string, glyphs: readonly Glyph[]): Uint8Array {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    () => {
      pbf.writeStringField(1, pinFontStack);
      pbf.writeStringField(2, range);
      for (const g of glyphs) {
        pbf.writeMessage(
          3,
          () => {
            pbf.writeVarintField(1, g.id);
            if (g.bitmap.length > 0) pbf.writeBytesField(2, g.bitmap);
            pbf.writeVarintField(3, g.width);
            pbf.writeVarintField(4, g.height);
            pbf.writeSVarintField(5, g.left);
            pbf.writeSVarintField(6, g.top);
            pbf.writeVarintField(7, g.advance);
          },
          undefined,
        );
      }
    },
    undefined,
  );
  return pbf.finish();
}

/** The files: each range named as MapLibre asks for it, and the advances as a module. */
export async function pinGlyphFiles(): Promise<{ ranges: Map<string, Uint8Array>; metrics: string }> {
  const { glyphs, advances } = await drawGlyphs();
  const byRange = new Map<string, Glyph[]>();
  for (const g of glyphs) {
    const range = glyphRangeOf(g.id);
    byRange.set(range, [...(byRange.get(range) ?? []), g]);
  }
  const ranges = new Map<string, Uint8Array>();
  for (const [range, list] of byRange) ranges.set(`${range}.pbf`, encodeRange(range, list));
  const lines = Object.entries(advances).map(([id, a]) => `  ${id}: ${a},`);
  const metrics = [
    '// Written by `npm run fonts:glyphs` (dev/fonts/pin_glyphs.ts): do not edit.',
    '',
    '/** The advance (px at 24 px) of each label character, by code point. */',
    'export const pinFontAdvances: Readonly<Record<number, number>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
  return { ranges, metrics };
}

async function main(): Promise<void> {
  const { ranges, metrics } = await pinGlyphFiles();
  await mkdir(glyphsFolder, { recursive: true });
  for (const old of await readdir(glyphsFolder)) await rm(resolve(glyphsFolder, old));
  for (const [file, data] of ranges) {
    await writeFile(resolve(glyphsFolder, file), data);
    console.log(`${pinFontFolder}/${file}: ${data.length} bytes`);
  }
  await writeFile(metricsFile, metrics);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
