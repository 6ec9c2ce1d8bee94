/**
 * The simulation video's fixed plan: 27 s ("ida, vuelta e ida") at 20 frames per second, the
 * video size from the drawing's size on screen, the codec candidates, frame times and the texts
 * the recorder shows. Pure: the page-side recorder asks these rules and does the platform work.
 */
import type { VideoKind } from './mp4';

export const SPAN_S = 27;
export const FPS = 20;
/** Frames 0 … 540 at times 0, 0.05, … 27 s. */
export const FRAMES = SPAN_S * FPS + 1;
export const BITRATE = 3_500_000;
export const MAX_SIDE = 1280;
export const KEY_EVERY = 40;
export const QUEUE_LIMIT = 6;
export const QUEUE_POLL_MS = 5;
export const QUEUE_POLLS = 2000;
/** Longest wait for the next animation frame before a frame is drawn anyway. */
export const FRAME_WAIT_MS = 120;
/** Longest wait for a frame's picture to load. */
export const IMAGE_WAIT_MS = 4000;
export const FILE_NAME = 'festoon_simulacion.mp4';
export const MEDIA_TYPE = 'video/mp4';
export const SHARE_TITLE = 'Festoon - simulación';
export const FRAME_BACKGROUND = '#F6F9FD';
export const FRAME_FONT = 'Inter, Roboto, Helvetica Neue, Arial, sans-serif';
export const TOAST_MS = 3800;

export const MSG_UNSUPPORTED = 'Este equipo no permite grabar video MP4';
export const MSG_CANCELLED = 'Grabación cancelada';
export const MSG_FAILED = 'No se pudo grabar el video en este equipo';
export const MSG_SHARE_FAILED = 'No se pudo abrir "Compartir". Usa "Guardar" y búscalo en Descargas.';
export const MSG_SAVING = 'Guardando en Fotos > Festoon…';
export const MSG_SAVE_FAILED = 'No se pudo guardar el video.';
export const MSG_DOWNLOADED = `Descargado: busca ${FILE_NAME} en Descargas (Archivos).`;
export const RECORD_LABEL = 'Grabar simulación en MP4 (ida, vuelta e ida)';

export interface CodecCandidate {
  readonly codec: string;
  readonly kind: VideoKind;
}

/** Tried in this order; the first the encoder supports is used. */
export const CODECS: readonly CodecCandidate[] = [
  { codec: 'avc1.640028', kind: 'avc' },
  { codec: 'avc1.4d0028', kind: 'avc' },
  { codec: 'avc1.42001f', kind: 'avc' },
  { codec: 'vp09.00.10.08', kind: 'vp9' },
];

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Even video sides: the drawing's on-screen size scaled so that its longer side is at most
 * 1280 px and at most twice itself. A drawing not laid out (0 or not a number) gives 2 × 2.
 */
export function videoSize(drawingWidth: number, drawingHeight: number): VideoSize {
  const w = Number.isFinite(drawingWidth) && drawingWidth > 0 ? drawingWidth : 0;
  const h = Number.isFinite(drawingHeight) && drawingHeight > 0 ? drawingHeight : 0;
  const longer = Math.max(w, h);
  const s = longer > 0 ? Math.min(2, MAX_SIDE / longer) : 0;
  return {
    width: Math.max(2, Math.round((w * s) / 2) * 2),
    height: Math.max(2, Math.round((h * s) / 2) * 2),
  };
}

/** Seek time of frame k, seconds. */
export function frameSeconds(k: number): number {
  return k / FPS;
}

/** Time stamp of frame k, microseconds; every frame lasts 50 000 µs. */
export function frameTimestamp(k: number): number {
  return Math.round((k * 1_000_000) / FPS);
}
export const FRAME_DURATION_US = 1_000_000 / FPS;

export function isKeyFrame(k: number): boolean {
  return k % KEY_EVERY === 0;
}

/** Progress shown on the record icon after frame k. */
export function progressText(k: number): string {
  return `${Math.round((100 * k) / FRAMES)}%`;
}

/** "festoon_simulacion.mp4 · 2.4 MB": megabytes of 1 048 576 bytes, one decimal. */
export function sizeLine(name: string, bytes: number): string {
  const mb = Math.round((bytes / 1_048_576) * 10) / 10;
  return `${name} · ${mb.toFixed(1)} MB`;
}

export interface Banner {
  readonly font: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** Widest the text may be drawn. */
  readonly maxText: number;
}

/** The effectiveness status banner for a text measured `textWidth` px at font size `font`. */
export function bannerLayout(videoWidth: number, videoHeight: number, textWidth: number): Banner {
  const font = Math.round(videoHeight * 0.042);
  const width = Math.max(0, Math.min(videoWidth - 16, textWidth + 1.2 * font));
  const height = 1.7 * font;
  return {
    font,
    x: (videoWidth - width) / 2,
    y: 8,
    width,
    height,
    radius: height / 3,
    maxText: Math.max(0, width - 8),
  };
}

export function bannerFont(size: number): string {
  return `800 ${size}px Roboto, Arial, sans-serif`;
}
