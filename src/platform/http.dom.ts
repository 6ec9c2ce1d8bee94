/**
 * The HTTP client: GET a JSON answer with a timeout, an abort signal and a size limit. Every
 * failure comes back as one value (never a throw), so callers decide in one place what the
 * user sees; the body is only parsed, never run or inserted anywhere.
 */
import { after, cancel } from './clock.dom';

export type HttpFailure = 'offline' | 'timeout' | 'aborted' | 'status' | 'too-large' | 'malformed';

export type HttpResult = { ok: true; data: unknown } | { ok: false; error: HttpFailure; status?: number };

export interface GetOptions {
  /** Give up after this many milliseconds (default 15 s). */
  timeoutMs?: number;
  /** Abort from outside (a newer request replaces this one). */
  signal?: AbortSignal;
  /** Largest body accepted, in bytes (default 512 KiB); a longer one is cut off unread. */
  maxBytes?: number;
}

export const DEFAULT_TIMEOUT_MS = 15_000;
export const DEFAULT_MAX_BYTES = 512 * 1024;

// Reads at most `max` bytes; null when the body is longer.
async function readLimited(res: Response, max: number): Promise<string | null> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max) return null;
  if (!res.body) {
    const t = await res.text();
    return t.length > max ? null : t;
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.byteLength;
  }
  return new TextDecoder().decode(all);
}

export async function getJson(url: string, opts: GetOptions = {}): Promise<HttpResult> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = after(opts.timeoutMs ?? DEFAULT_TIMEOUT_MS, () => {
    timedOut = true;
    ctrl.abort();
  });
  const onAbort = (): void => ctrl.abort();
  if (opts.signal?.aborted) ctrl.abort();
  opts.signal?.addEventListener('abort', onAbort, { once: true });
  const failed = (): HttpResult => ({
    ok: false,
    error: timedOut ? 'timeout' : opts.signal?.aborted ? 'aborted' : 'offline',
  });
  try {
    let res: Response;
    try {
      res = await fetch(url, {
        method: 'GET',
        signal: ctrl.signal,
        headers: { accept: 'application/json' },
      });
    } catch {
      return failed();
    }
    if (!res.ok) {
      res.body?.cancel().catch(() => undefined);
      return { ok: false, error: 'status', status: res.status };
    }
    let text: string | null;
    try {
      text = await readLimited(res, opts.maxBytes ?? DEFAULT_MAX_BYTES);
    } catch {
      return failed();
    }
    if (text === null) return { ok: false, error: 'too-large' };
    try {
      return { ok: true, data: JSON.parse(text) as unknown };
    } catch {
      return { ok: false, error: 'malformed' };
    }
  } finally {
    cancel(timer);
    opts.signal?.removeEventListener('abort', onAbort);
  }
}
