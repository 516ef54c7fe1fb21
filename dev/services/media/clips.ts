import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** One video clip the stand-ins serve, with its length as the file itself gives it. */
export interface Clip {
  name: string;
  bytes: Buffer;
  /** Whole seconds (the clips are rendered to whole seconds). */
  seconds: number;
}

/** A box of an MP4 file: where its content starts and ends. */
function boxes(bytes: Buffer, from: number, to: number): Map<string, { start: number; end: number }> {
  const found = new Map<string, { start: number; end: number }>();
  for (let at = from; at + 8 <= to; ) {
    let size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header || at + size > to) break;
    if (!found.has(type)) found.set(type, { start: at + header, end: at + size });
    at += size;
  }
  return found;
}

/** The length of an MP4 file in seconds, from its movie header ("moov" › "mvhd"). */
export function mp4Seconds(bytes: Buffer): number {
  const moov = boxes(bytes, 0, bytes.length).get('moov');
  const mvhd = moov && boxes(bytes, moov.start, moov.end).get('mvhd');
  if (!mvhd) throw new Error('not an MP4 file: no movie header');
  const version = bytes.readUInt8(mvhd.start);
  const timescale = bytes.readUInt32BE(mvhd.start + (version === 1 ? 20 : 12));
  const duration =
    version === 1 ? Number(bytes.readBigUInt64BE(mvhd.start + 24)) : bytes.readUInt32BE(mvhd.start + 16);
  if (timescale === 0) throw new Error('not an MP4 file: no time scale');
  return duration / timescale;
}

/** The clips' folder, from the repository's root (where every run starts). */
const clipFolder = resolve('dev/services/media/clips');

function load(name: string): Clip {
  const bytes = readFileSync(join(clipFolder, `${name}.mp4`));
  return { name, bytes, seconds: Math.round(mp4Seconds(bytes)) };
}

let loaded: { ads: Clip[]; firstView: Clip } | undefined;

/** The clips, read once per process (make_clips.sh renders them). */
function clips(): { ads: Clip[]; firstView: Clip } {
  loaded ??= { ads: ['gradient', 'shapes', 'ripples', 'upright'].map(load), firstView: load('welcome') };
  return loaded;
}

/** The clip of the seeded video advertisement with this seed index. */
export function adClip(index: number): Clip {
  const ads = clips().ads;
  return ads[index % ads.length]!;
}

/** The clip of the first-view billboard. */
export function firstViewClip(): Clip {
  return clips().firstView;
}
