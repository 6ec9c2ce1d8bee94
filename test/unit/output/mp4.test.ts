/*
 * Writes MP4 files from made-up samples and reads them back with mp4box, so the writer is judged
 * by an independent parser and not by its own idea of the format. synthetic supplies the samples,
 * writeMp4 builds the bytes, and parse returns the box tree with the extracted samples. The first
 * group examines one three-sample file in detail. The second covers a full-length recording, input
 * without key frames and the VP9 variant.
 */
import { describe, expect, it } from 'vitest';
import { createFile, MP4BoxBuffer } from 'mp4box';
import { writeMp4, type Mp4Sample, type Mp4Track } from '../../../src/output/mp4';
import { FPS, FRAMES, isKeyFrame } from '../../../src/output/videoPlan';

/* eslint-disable @typescript-eslint/no-explicit-any -- the outside reader's boxes are untyped */

/** Reads a file with the outside MP4 parser: the boxes and the samples it extracts. */
function parse(bytes: Uint8Array<ArrayBuffer>): { file: any; samples: any[] } {
  // The handlers must be in place before appendBuffer, because parsing starts there and reports
  // through them.
  const file: any = createFile();
  let error: unknown = null;
  const samples: any[] = [];
  file.onError = (e: unknown) => (error = e);
  file.onReady = () => {
    // Extraction has to be set up before start. The batch size is far above the 541 samples of the
    // longest file here, and the track is number 1, the one the writer creates.
    file.setExtractionOptions(1, null, { nbSamples: 100_000 });
    file.start();
  };
  file.onSamples = (_id: number, _u: unknown, s: any[]) => samples.push(...s);
  // Hands over the whole backing buffer from offset 0, so bytes must fill its buffer completely; a
  // view into a larger one would be read wrongly.
  file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(bytes.buffer, 0));
  file.flush();
  // Parser errors arrive through a callback and throw nothing by themselves, so they are checked
  // here before a test looks at the boxes.
  expect(error).toBeNull();
  return { file, samples };
}

const types = (b: any): string[] => (b.boxes as any[]).map((x) => x.type);

const AVCC = new Uint8Array([
  1, 0x64, 0x00, 0x28, 0xff, 0xe1, 0x00, 0x04, 0x67, 0x64, 0x00, 0x28, 0x01, 0x00, 0x02, 0x68, 0xee,
]);

/**
 * Lengths cycle from 5 to 11 bytes. Sample i starts at i × 31, cut to one byte, and counts up, so
 * neighbouring samples differ and a swapped or shifted one is noticed.
 */
function synthetic(n: number, key: (i: number) => boolean): Mp4Sample[] {
  return Array.from({ length: n }, (_, i) => ({
    // sizes vary so a wrong size table or offset shows
    data: Uint8Array.from({ length: 5 + (i % 7) }, (_, j) => (i * 31 + j) & 0xff),
    key: key(i),
  }));
}

const AVC: Mp4Track = { kind: 'avc', width: 800, height: 600, fps: FPS, avcC: AVCC };

describe('MP4 writer read back by an outside parser', () => {
  // The file is built and parsed once during collection and shared by the tests below, which only
  // read it.
  const samples = synthetic(3, (i) => i === 0);
  const bytes = writeMp4(samples, AVC);
  const { file, samples: read } = parse(bytes);
  const trak = file.moov.traks[0];
  const stbl = trak.mdia.minf.stbl;

  it('lays the boxes out as ftyp, moov, mdat with the track boxes nested in order', () => {
    expect(types(file)).toEqual(['ftyp', 'moov', 'mdat']);
    expect(types(file.moov)).toEqual(['mvhd', 'trak']);
    expect(types(trak)).toEqual(['tkhd', 'mdia']);
    expect(types(trak.mdia)).toEqual(['mdhd', 'hdlr', 'minf']);
    expect(types(trak.mdia.minf)).toEqual(['vmhd', 'dinf', 'stbl']);
    expect(types(stbl)).toEqual(['stsd', 'stts', 'stss', 'stsc', 'stsz', 'stco']);
  });

  it('writes the headers', () => {
    expect(file.ftyp.major_brand).toBe('isom');
    expect(file.ftyp.minor_version).toBe(512);
    expect(file.ftyp.compatible_brands).toEqual(['isom', 'iso2', 'avc1', 'mp41']);
    const mvhd = file.moov.mvhd;
    // Three samples at 50 ms each make 150 in units of 1/1000 s. The rate 0x10000 is 1.0 in 16.16
    // fixed point, and the next free track id is 2 because track 1 is taken.
    expect([mvhd.timescale, mvhd.duration, mvhd.rate, mvhd.next_track_id]).toEqual([1000, 150, 0x10000, 2]);
    // The identity matrix: its last entry is in 2.30 fixed point, so 1.0 is 0x40000000 there and
    // 0x10000 on the rest of the diagonal.
    expect(Array.from(mvhd.matrix)).toEqual([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000]);
    const tkhd = trak.tkhd;
    // Flags 3 mark the track as enabled and used in the movie. Track width and height are 16.16
    // fixed point, hence the factor 65536, unlike the plain pixels in the sample entry. The
    // duration uses the movie's timescale, not the media's.
    expect([tkhd.flags, tkhd.track_id, tkhd.duration, tkhd.width, tkhd.height]).toEqual([
      3,
      1,
      150,
      800 * 65536,
      600 * 65536,
    ]);
    const mdhd = trak.mdia.mdhd;
    // The media clock runs at 2000 ticks per second, so the same 150 ms are 300 ticks.
    expect([mdhd.timescale, mdhd.duration, mdhd.languageString]).toEqual([2000, 300, 'und']);
    expect([trak.mdia.hdlr.handler, trak.mdia.hdlr.name]).toEqual(['vide', 'VideoHandler']);
    expect(trak.mdia.minf.vmhd.flags).toBe(1);
    const dref = trak.mdia.minf.dinf.dref;
    // Flag 1 on the url entry says that the media data is in this same file, so no address is
    // needed.
    expect(dref.entries.map((e: any) => [e.type, e.flags])).toEqual([['url ', 1]]);
  });

  it('describes the samples and hands the configuration record over untouched', () => {
    const entry = stbl.stsd.entries[0];
    expect([entry.type, entry.data_reference_index, entry.width, entry.height]).toEqual([
      'avc1',
      1,
      800,
      600,
    ]);
    // The resolutions are 16.16 fixed point: 0x480000 is 72 dots per inch.
    expect([entry.horizresolution, entry.vertresolution, entry.frame_count, entry.depth]).toEqual([
      0x480000, 0x480000, 1, 24,
    ]);
    // the avcC payload sits right after its 8-byte header, byte for byte as given
    const at = entry.avcC.start + 8;
    expect(Array.from(bytes.subarray(at, at + AVCC.length))).toEqual(Array.from(AVCC));
    expect(entry.avcC.size).toBe(8 + AVCC.length);
    // Equal durations collapse into one run: 3 samples of 100 ticks, which is 50 ms each at 2000
    // ticks per second.
    expect(stbl.stts.sample_counts).toEqual([3]);
    expect(stbl.stts.sample_deltas).toEqual([100]);
    // The sync table counts samples from 1, so the key frame at index 0 is listed as 1.
    expect(stbl.stss.sample_numbers).toEqual([1]);
    expect([stbl.stsc.first_chunk, stbl.stsc.samples_per_chunk, stbl.stsc.sample_description_index]).toEqual([
      [1],
      [3],
      [1],
    ]);
    expect(stbl.stsz.sample_sizes).toEqual(samples.map((s) => s.data.length));
  });

  it('points the one chunk at the start of the mdat payload, and the samples come back whole', () => {
    const mdat = file.mdats[0];
    // The offset must skip the 8 bytes of size and type that open the mdat box; pointing at the
    // box itself would shift all the samples.
    expect(stbl.stco.chunk_offsets).toEqual([mdat.start + 8]);
    // Since moov comes before mdat, the offset stored inside moov depends on moov's own final
    // size. A change to any box in there moves this value.
    expect(stbl.stco.chunk_offsets[0]).toBe(file.ftyp.size + file.moov.size + 8);
    expect(bytes.length).toBe(mdat.start + mdat.size);
    expect(read.map((s) => [s.is_sync, s.dts, s.duration])).toEqual([
      [true, 0, 100],
      [false, 100, 100],
      [false, 200, 100],
    ]);
    expect(read.map((s) => Array.from(s.data))).toEqual(samples.map((s) => Array.from(s.data)));
  });
});

describe('MP4 writer tables', () => {
  it('a 27 s recording: 541 samples, a key every 40th, 27 050 ms and 54 100 media ticks', () => {
    const samples = synthetic(FRAMES, isKeyFrame);
    const { file, samples: read } = parse(writeMp4(samples, AVC));
    const stbl = file.moov.traks[0].mdia.minf.stbl;
    expect(read).toHaveLength(541);
    expect(file.moov.mvhd.duration).toBe(27_050);
    expect(file.moov.traks[0].mdia.mdhd.duration).toBe(54_100);
    // Keys fall on indexes 0, 40, 80 up to 520, so the 1-based table runs from 1 to 521 with 14
    // entries.
    expect(stbl.stss.sample_numbers).toEqual([
      1, 41, 81, 121, 161, 201, 241, 281, 321, 361, 401, 441, 481, 521,
    ]);
    // The parser numbers samples from 0, hence the + 1 before comparing with the table.
    expect(read.filter((s) => s.is_sync).map((s) => s.number + 1)).toEqual(stbl.stss.sample_numbers);
    // The last sample starts at 540 × 100 ticks, one sample length before the end at 54 100.
    expect(read[540].dts).toBe(54_000);
  });

  it('an encoder that marked no key frame still names sample 1', () => {
    const { file } = parse(
      writeMp4(
        synthetic(4, () => false),
        AVC,
      ),
    );
    // An stss table without entries would declare that the file has no sync sample at all, leaving
    // a player nowhere to start decoding.
    expect(file.moov.traks[0].mdia.minf.stbl.stss.sample_numbers).toEqual([1]);
  });

  it('VP9: a vp09 entry with its vpcC, the same brand list', () => {
    // This track passes no avcC, since the vpcC record needs no bytes from the caller.
    const { file, samples } = parse(
      writeMp4(
        synthetic(3, (i) => i === 0),
        { kind: 'vp9', width: 64, height: 48, fps: FPS },
      ),
    );
    const entry = file.moov.traks[0].mdia.minf.stbl.stsd.entries[0];
    expect(entry.type).toBe('vp09');
    const c = entry.vpcC;
    expect([
      c.version,
      c.flags,
      c.profile,
      c.level,
      c.bitDepth,
      c.chromaSubsampling,
      c.videoFullRangeFlag,
    ]).toEqual([1, 0, 0, 10, 8, 1, 0]);
    // In the colour fields 2 stands for "unspecified", and the codec initialization data is empty.
    expect([
      c.colourPrimaries,
      c.transferCharacteristics,
      c.matrixCoefficients,
      c.codecIntializationDataSize,
    ]).toEqual([2, 2, 2, 0]);
    expect(entry.avcC).toBeUndefined();
    expect(file.ftyp.compatible_brands).toEqual(['isom', 'iso2', 'avc1', 'mp41']);
    expect(samples).toHaveLength(3);
  });
});
