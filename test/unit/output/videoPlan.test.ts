/*
 * Pins the numbers and texts behind a recorded video: its pixel size, the timing of its frames and
 * its labels. The size comes from the drawing, which may be empty or NaN, and the banner is placed
 * in pixels of the video. Frames are indexed from 0, and the timing, key-frame and progress
 * functions take that index.
 */
import { describe, expect, it } from 'vitest';
import {
  CODECS,
  FRAMES,
  bannerLayout,
  frameSeconds,
  frameTimestamp,
  isKeyFrame,
  progressText,
  sizeLine,
  videoSize,
} from '../../../src/output/videoPlan';

// Each side is doubled, both shrink together if the longer passes 1280, and each is rounded to an
// even number of at least 2. For 900 × 500 that is 1800 × 1000, then 1280 × 711.1, then 712.
describe('video size from the drawing on screen', () => {
  it.each([
    ['landscape, doubled', 400, 300, 800, 600],
    ['longest side held to 1280', 900, 500, 1280, 712],
    ['portrait', 300, 900, 426, 1280],
    ['odd sides round to even', 333, 101, 666, 202],
    ['tiny drawing', 1, 1, 2, 2],
    ['huge drawing', 5000, 2000, 1280, 512],
    ['not laid out', 0, 0, 2, 2],
    ['not a number', Number.NaN, 300, 2, 600],
  ])('%s: %d × %d → %d × %d', (_n, w, h, vw, vh) => {
    expect(videoSize(w, h)).toEqual({ width: vw, height: vh });
  });
});

describe('frames of a 27 s recording', () => {
  const all = Array.from({ length: FRAMES }, (_, k) => k);
  // Both ends of the 27 s are frames, so 20 per second make 27 · 20 + 1 = 541. Key frames come
  // every 40 frames, at indexes 0, 40, 80 and so on; k + 1 turns these into the numbers listed.
  it('541 frames from 0 to 27 000 000 µs, 14 of them key frames', () => {
    expect(FRAMES).toBe(541);
    expect(frameTimestamp(0)).toBe(0);
    expect(frameTimestamp(540)).toBe(27_000_000);
    expect(frameTimestamp(1)).toBe(50_000);
    expect(frameSeconds(90)).toBe(4.5);
    expect(all.filter(isKeyFrame).map((k) => k + 1)).toEqual([
      1, 41, 81, 121, 161, 201, 241, 281, 321, 361, 401, 441, 481, 521,
    ]);
  });
  it('progress on the icon', () => {
    expect([0, 1, 270, 540].map(progressText)).toEqual(['0%', '0%', '50%', '100%']);
  });
});

describe('texts and layout', () => {
  it.each([
    [2_516_582, 'festoon_simulacion.mp4 · 2.4 MB'],
    [0, 'festoon_simulacion.mp4 · 0.0 MB'],
    [1_048_576 * 10.25, 'festoon_simulacion.mp4 · 10.3 MB'],
  ])('size line for %d bytes', (bytes, text) => {
    expect(sizeLine('festoon_simulacion.mp4', bytes)).toBe(text);
  });

  it('codecs are tried H.264 High, Main, Baseline, then VP9', () => {
    expect(CODECS.map((c) => c.codec)).toEqual([
      'avc1.640028',
      'avc1.4d0028',
      'avc1.42001f',
      'vp09.00.10.08',
    ]);
  });

  it('the status banner: font from the video height, width held inside the video', () => {
    // The box is 36 wider than the 400 text and centred: (1280 − 436) / 2 = 422. A 5000 text is
    // held to the video width less 8 on both sides, 320 − 16 = 304.
    const b = bannerLayout(1280, 712, 400);
    expect(b.font).toBe(30);
    expect(b.width).toBe(436);
    expect(b.height).toBeCloseTo(51);
    expect(b.radius).toBeCloseTo(17);
    expect(b.x).toBe(422);
    expect(b.y).toBe(8);
    expect(b.maxText).toBe(428);
    const wide = bannerLayout(320, 240, 5000);
    expect(wide.width).toBe(304);
    expect(wide.x).toBe(8);
  });
});
