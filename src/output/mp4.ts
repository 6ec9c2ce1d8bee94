/**
 * MP4 writer (ISO base media file format) for one video track whose samples all form a single
 * chunk: ftyp, moov, mdat in this order, big-endian throughout. The encoder's output is packed
 * as it came: an H.264 stream in the length-prefixed form with its decoder configuration record
 * ("avcC"), or a VP9 stream with a fixed "vpcC".
 */

export interface Mp4Sample {
  readonly data: Uint8Array;
  readonly key: boolean;
}

export type VideoKind = 'avc' | 'vp9';

export interface Mp4Track {
  readonly kind: VideoKind;
  readonly width: number;
  readonly height: number;
  /** Frames per second. */
  readonly fps: number;
  /** H.264 decoder configuration record, exactly as the encoder delivered it. */
  readonly avcC?: Uint8Array;
}

const MOVIE_TIMESCALE = 1000;
/** Media ticks per frame: the media timescale is fps·100. */
const SAMPLE_DELTA = 100;

/** A growable big-endian byte writer. */
class Bytes {
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }
  u8(v: number): this {
    this.room(1);
    this.view.setUint8(this.length, v & 0xff);
    this.length += 1;
    return this;
  }
  u16(v: number): this {
    this.room(2);
    this.view.setUint16(this.length, v & 0xffff);
    this.length += 2;
    return this;
  }
  u32(v: number): this {
    this.room(4);
    this.view.setUint32(this.length, v >>> 0);
    this.length += 4;
    return this;
  }
  zeros(n: number): this {
    this.room(n);
    this.buf.fill(0, this.length, this.length + n);
    this.length += n;
    return this;
  }
  ascii(s: string): this {
    for (let i = 0; i < s.length; i++) this.u8(s.charCodeAt(i));
    return this;
  }
  bytes(b: Uint8Array): this {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
    return this;
  }
  done(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  let size = 8;
  for (const p of parts) size += p.length;
  const w = new Bytes().u32(size).ascii(type);
  for (const p of parts) w.bytes(p);
  return w.done();
}

function fullBox(type: string, version: number, flags: number, payload: Uint8Array): Uint8Array {
  const head = new Bytes()
    .u8(version)
    .u8(flags >> 16)
    .u8(flags >> 8)
    .u8(flags)
    .done();
  return box(type, head, payload);
}

function unityMatrix(w: Bytes): Bytes {
  return w.u32(0x00010000).u32(0).u32(0).u32(0).u32(0x00010000).u32(0).u32(0).u32(0).u32(0x40000000);
}

function ftyp(): Uint8Array {
  return box(
    'ftyp',
    new Bytes().ascii('isom').u32(512).ascii('isom').ascii('iso2').ascii('avc1').ascii('mp41').done(),
  );
}

function mvhd(durationMs: number): Uint8Array {
  const w = new Bytes()
    .u32(0)
    .u32(0)
    .u32(MOVIE_TIMESCALE)
    .u32(durationMs)
    .u32(0x00010000)
    .u16(0x0100)
    .zeros(2);
  w.u32(0).u32(0);
  unityMatrix(w).zeros(24).u32(2);
  return fullBox('mvhd', 0, 0, w.done());
}

function tkhd(durationMs: number, width: number, height: number): Uint8Array {
  const w = new Bytes().u32(0).u32(0).u32(1).u32(0).u32(durationMs).zeros(8);
  w.u16(0).u16(0).u16(0).u16(0);
  unityMatrix(w)
    .u32(width * 65536)
    .u32(height * 65536);
  return fullBox('tkhd', 0, 3, w.done());
}

function mdhd(timescale: number, duration: number): Uint8Array {
  return fullBox(
    'mdhd',
    0,
    0,
    new Bytes().u32(0).u32(0).u32(timescale).u32(duration).u16(0x55c4).u16(0).done(),
  );
}

function hdlr(): Uint8Array {
  return fullBox(
    'hdlr',
    0,
    0,
    new Bytes().u32(0).ascii('vide').u32(0).u32(0).u32(0).ascii('VideoHandler').u8(0).done(),
  );
}

function vmhd(): Uint8Array {
  return fullBox('vmhd', 0, 1, new Bytes().u16(0).u16(0).u16(0).u16(0).done());
}

function dinf(): Uint8Array {
  const url = fullBox('url ', 0, 1, new Uint8Array(0));
  return box('dinf', fullBox('dref', 0, 0, new Bytes().u32(1).bytes(url).done()));
}

function vpcC(): Uint8Array {
  // profile 0, level 10, 8 bits with 4:2:0 co-sited chroma and limited range,
  // colour primaries / transfer / matrix unspecified (2), no initialisation data
  return fullBox('vpcC', 1, 0, new Bytes().u8(0).u8(10).u8(0x82).u8(2).u8(2).u8(2).u16(0).done());
}

function sampleEntry(t: Mp4Track): Uint8Array {
  const w = new Bytes().zeros(6).u16(1).zeros(16).u16(t.width).u16(t.height);
  w.u32(0x00480000).u32(0x00480000).u32(0).u16(1).zeros(32).u16(0x0018).u16(0xffff);
  if (t.kind === 'avc') return box('avc1', w.done(), box('avcC', t.avcC ?? new Uint8Array(0)));
  return box('vp09', w.done(), vpcC());
}

function stbl(t: Mp4Track, samples: readonly Mp4Sample[], chunkOffset: number): Uint8Array {
  const n = samples.length;
  const stsd = fullBox('stsd', 0, 0, new Bytes().u32(1).bytes(sampleEntry(t)).done());
  const stts = fullBox('stts', 0, 0, new Bytes().u32(1).u32(n).u32(SAMPLE_DELTA).done());
  const keys: number[] = [];
  samples.forEach((s, i) => {
    if (s.key) keys.push(i + 1);
  });
  if (keys.length === 0) keys.push(1);
  const ss = new Bytes().u32(keys.length);
  for (const k of keys) ss.u32(k);
  const stss = fullBox('stss', 0, 0, ss.done());
  const stsc = fullBox('stsc', 0, 0, new Bytes().u32(1).u32(1).u32(n).u32(1).done());
  const sz = new Bytes().u32(0).u32(n);
  for (const s of samples) sz.u32(s.data.length);
  const stsz = fullBox('stsz', 0, 0, sz.done());
  const stco = fullBox('stco', 0, 0, new Bytes().u32(1).u32(chunkOffset).done());
  return box('stbl', stsd, stts, stss, stsc, stsz, stco);
}

function moov(t: Mp4Track, samples: readonly Mp4Sample[], chunkOffset: number): Uint8Array {
  const n = samples.length;
  const durationMs = Math.round((n * MOVIE_TIMESCALE) / t.fps);
  const minf = box('minf', vmhd(), dinf(), stbl(t, samples, chunkOffset));
  const mdia = box('mdia', mdhd(t.fps * SAMPLE_DELTA, n * SAMPLE_DELTA), hdlr(), minf);
  return box('moov', mvhd(durationMs), box('trak', tkhd(durationMs, t.width, t.height), mdia));
}

/** The whole file: ftyp, moov, then mdat holding every sample in order as one chunk. */
export function writeMp4(samples: readonly Mp4Sample[], track: Mp4Track): Uint8Array<ArrayBuffer> {
  const head = ftyp();
  // moov's size does not depend on the chunk offset, so one trial build gives it
  const moovSize = moov(track, samples, 0).length;
  const mv = moov(track, samples, head.length + moovSize + 8);
  let dataSize = 0;
  for (const s of samples) dataSize += s.data.length;
  const out = new Uint8Array(head.length + mv.length + 8 + dataSize);
  out.set(head, 0);
  out.set(mv, head.length);
  let at = head.length + mv.length;
  new DataView(out.buffer).setUint32(at, 8 + dataSize);
  out.set([0x6d, 0x64, 0x61, 0x74], at + 4); // "mdat"
  at += 8;
  for (const s of samples) {
    out.set(s.data, at);
    at += s.data.length;
  }
  return out;
}
