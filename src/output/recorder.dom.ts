/**
 * The simulation recorder: puts a viewer's simulation at each frame's time through its seek
 * operation, draws the drawing into a canvas, encodes it with the platform's video encoder and
 * packs the samples into an MP4 file. One recording at a time; pressing the record control
 * again cancels it. Whatever happens, the simulation ends at its rest position.
 */
import { byId } from '../platform/dom.dom';
import { callIfPresent, lookup } from '../platform/registry';
import { say } from '../tools/toast.dom';
import { writeMp4, type Mp4Sample, type VideoKind } from './mp4';
import { drawFrame, type StatusBanner } from './videoFrame.dom';
import { openVideoDialog } from './videoDialog.dom';
import {
  BITRATE,
  CODECS,
  FILE_NAME,
  FPS,
  FRAME_DURATION_US,
  FRAME_WAIT_MS,
  FRAMES,
  MEDIA_TYPE,
  MSG_CANCELLED,
  MSG_FAILED,
  MSG_UNSUPPORTED,
  QUEUE_LIMIT,
  QUEUE_POLL_MS,
  QUEUE_POLLS,
  TOAST_MS,
  frameSeconds,
  frameTimestamp,
  isKeyFrame,
  progressText,
  videoSize,
} from './videoPlan';

export type RecViewer = 'supports' | 'location' | 'effectiveness';

type SeekName = '__puSeek' | '__simSeek' | '__hqSeek';

interface ViewerRow {
  readonly svg: string;
  readonly play: string;
  readonly rest: string;
  readonly seek: SeekName;
  readonly banner: boolean;
}

/** Where each recordable viewer keeps its drawing, play and rest buttons and its seek. */
const VIEWERS: Record<RecViewer, ViewerRow> = {
  supports: { svg: 'svg3d', play: 'puPlay', rest: 'puBase', seek: '__puSeek', banner: false },
  location: { svg: 'svg3dU', play: 'simPlay', rest: 'simBase', seek: '__simSeek', banner: false },
  effectiveness: { svg: 'svgHQ', play: 'hqPlay', rest: 'hqBase', seek: '__hqSeek', banner: true },
};

declare module '../platform/registry' {
  interface Registry {
    /** Starts a recording of the viewer's simulation, or cancels the one running. */
    __recSim: (viewer: RecViewer, icon?: HTMLElement | null) => Promise<void>;
    /** Closes the open viewer's menus and options windows (the viewer publishes it). */
    __viewerCloseMenus: () => void;
  }
}

interface Recording {
  cancelled: boolean;
  icon: HTMLElement | null;
}

let running: Recording | null = null;

function toast(msg: string): void {
  say(msg, TOAST_MS);
}

function measure(name: string, start: number, end: number): void {
  try {
    performance.measure(name, { start, end });
  } catch {
    // timing is only for the benchmarks
  }
}

const wait = (ms: number): Promise<void> => new Promise((r) => window.setTimeout(r, ms));

/** The next animation frame or `FRAME_WAIT_MS`, whichever comes first. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      resolve();
    };
    window.requestAnimationFrame(finish);
    window.setTimeout(finish, FRAME_WAIT_MS);
  });
}

/** The effectiveness status of the moment, as published by its drawing. */
function statusBanner(): StatusBanner | null {
  const s = lookup('__hqStatus') as Record<string, unknown> | null | undefined;
  if (!s || typeof s !== 'object') return null;
  const text = [s.text, s.t].find((v) => typeof v === 'string' && v.trim() !== '') as string | undefined;
  if (!text) return null;
  const colour = [s.color, s.colour, s.c].find((v) => typeof v === 'string' && v !== '') as
    string | undefined;
  return { text, colour: colour ?? '#DC2626' };
}

interface Chosen {
  readonly codec: string;
  readonly kind: VideoKind;
  readonly config: VideoEncoderConfig;
}

async function chooseCodec(width: number, height: number): Promise<Chosen | null> {
  for (const c of CODECS) {
    const config: VideoEncoderConfig = {
      codec: c.codec,
      width,
      height,
      bitrate: BITRATE,
      framerate: FPS,
      latencyMode: 'realtime',
      ...(c.kind === 'avc' ? { avc: { format: 'avc' } } : {}),
    };
    try {
      const r = await VideoEncoder.isConfigSupported(config);
      if (r.supported) return { codec: c.codec, kind: c.kind, config };
    } catch {
      // a candidate the platform cannot even judge is not supported
    }
  }
  return null;
}

function setIcon(icon: HTMLElement | null, on: boolean, progress = ''): void {
  if (!icon) return;
  icon.classList.toggle('rec-on', on);
  icon.setAttribute('aria-pressed', on ? 'true' : 'false');
  const p = icon.querySelector('.rec-progress');
  if (p) p.textContent = progress;
}

function pressRest(row: ViewerRow): void {
  try {
    byId(row.rest)?.click();
  } catch {
    // the rest position is best effort; the recording itself is over
  }
}

export async function recordSimulation(viewer: RecViewer, icon: HTMLElement | null = null): Promise<void> {
  if (running) {
    running.cancelled = true;
    return;
  }
  const row = VIEWERS[viewer];
  if (!row) return;
  if (typeof VideoEncoder === 'undefined' || typeof VideoFrame === 'undefined') {
    toast(MSG_UNSUPPORTED);
    return;
  }
  const svg = byId(row.svg) as unknown as SVGSVGElement | null;
  const seek = lookup(row.seek);
  if (!svg || typeof seek !== 'function') {
    toast(MSG_FAILED);
    return;
  }
  callIfPresent('__viewerCloseMenus');
  const play = byId(row.play);
  if (play && (play.textContent ?? '').includes('Paus')) play.click();

  const rec: Recording = { cancelled: false, icon };
  running = rec;
  const box = svg.getBoundingClientRect();
  const size = videoSize(box.width, box.height);
  let chosen: Chosen | null = null;
  try {
    chosen = await chooseCodec(size.width, size.height);
  } catch {
    chosen = null;
  }
  if (!chosen) {
    running = null;
    toast(MSG_UNSUPPORTED);
    return;
  }

  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  const samples: Mp4Sample[] = [];
  let avcC: Uint8Array | null = null;
  let failed = false;
  let encoder: VideoEncoder | null = null;
  try {
    if (!ctx) throw new Error('no canvas');
    encoder = new VideoEncoder({
      output: (chunk, meta) => {
        const data = new Uint8Array(chunk.byteLength);
        chunk.copyTo(data);
        samples.push({ data, key: chunk.type === 'key' });
        const desc = meta?.decoderConfig?.description;
        if (!avcC && desc) {
          avcC = ArrayBuffer.isView(desc)
            ? new Uint8Array(desc.buffer.slice(desc.byteOffset, desc.byteOffset + desc.byteLength))
            : new Uint8Array(desc.slice(0));
        }
      },
      error: () => {
        failed = true;
      },
    });
    encoder.configure(chosen.config);
    setIcon(icon, true, progressText(0));
    for (const n of ['rec-seek', 'rec-wait', 'rec-image', 'rec-encode']) performance.clearMeasures(n);
    // a frame painted before the first picture loads still shows the page's background
    ctx.fillStyle = '#F6F9FD';
    ctx.fillRect(0, 0, size.width, size.height);
    for (let k = 0; k < FRAMES && !rec.cancelled && !failed; k++) {
      const t0 = performance.now();
      (seek as (s: number) => void)(frameSeconds(k));
      const t1 = performance.now();
      await nextFrame();
      const t2 = performance.now();
      await drawFrame(ctx, svg, size.width, size.height, row.banner ? statusBanner() : null);
      const t3 = performance.now();
      if (rec.cancelled) break;
      const vf = new VideoFrame(canvas, { timestamp: frameTimestamp(k), duration: FRAME_DURATION_US });
      try {
        encoder.encode(vf, { keyFrame: isKeyFrame(k) });
      } finally {
        vf.close();
      }
      for (let polls = 0; encoder.encodeQueueSize > QUEUE_LIMIT && polls < QUEUE_POLLS && !failed; polls++) {
        await wait(QUEUE_POLL_MS);
      }
      // the split of each frame's time, read by the benchmarks through the user timing list
      measure('rec-seek', t0, t1);
      measure('rec-wait', t1, t2);
      measure('rec-image', t2, t3);
      measure('rec-encode', t3, performance.now());
      setIcon(icon, true, progressText(k));
    }
    if (!rec.cancelled && !failed) await encoder.flush();
  } catch {
    failed = true;
  } finally {
    try {
      if (encoder && encoder.state !== 'closed') encoder.close();
    } catch {
      // closing a broken encoder may throw; nothing more to release
    }
    setIcon(icon, false, '');
    running = null;
    pressRest(row);
  }

  if (rec.cancelled) {
    toast(MSG_CANCELLED);
    return;
  }
  if (failed || samples.length === 0 || (chosen.kind === 'avc' && !avcC)) {
    toast(MSG_FAILED);
    return;
  }
  const bytes = writeMp4(samples, {
    kind: chosen.kind,
    width: size.width,
    height: size.height,
    fps: FPS,
    avcC: avcC ?? undefined,
  });
  const file = new File([bytes], FILE_NAME, { type: MEDIA_TYPE });
  openVideoDialog(file, bytes);
}

export function isRecording(): boolean {
  return running !== null;
}
