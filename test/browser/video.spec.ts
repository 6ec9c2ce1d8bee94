/*
 * Records the simulation through the viewer's icon and judges the resulting MP4 from outside the
 * app. `record` runs the interface from the icon to the saved download; `checkStructure` then
 * reads the bytes with mp4box, and `decodeInPage` plays them through the browser's own decoder.
 * The remaining tests cover cancelling, missing or limited encoders, the SVG frames, sharing, the
 * native bridge and the status banner. Several of them replace browser functions in an init
 * script, which must be registered before `openApp` so that the app meets the replacements from
 * its start.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { createFile, MP4BoxBuffer } from 'mp4box';
import { openApp, setSistema, showSection, typeInto } from './helpers';
import { openViewer } from './viewerHelpers';

/* eslint-disable @typescript-eslint/no-explicit-any -- the outside reader's boxes are untyped */

type W = Window & {
  /**
   * Simulation state the tests read after a recording to see that it is at rest again: `SIM` for
   * the cable scene, the `__pu` pair for the crane motion.
   */
  SIM: { t: number; playing: boolean; cur: { d: number } };
  __puT: number;
  __puPlay: boolean;
};

const REC = (panel: string) => `.vw-icons[data-panel="${panel}"] .rec-btn`;

/**
 * `execFileSync` throws when the program cannot be started and also when it exits with an error,
 * so either case counts as not installed.
 */
function hasFfprobe(): boolean {
  try {
    execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Records through the icon and saves the offered file; returns its bytes. */
async function record(page: Page, panel: string): Promise<{ bytes: Uint8Array; path: string }> {
  await openViewer(page, panel);
  await page.locator(REC(panel)).click();
  const dlg = page.locator('#videoDialog');
  // The dialog comes only once the whole recording is encoded, hence a limit far above the usual
  // one for an expectation.
  await expect(dlg).toBeVisible({ timeout: 120_000 });
  await expect(dlg.locator('h2')).toHaveText('Video listo ✔');
  const save = dlg.getByRole('button', { name: 'Guardar en el equipo (Descargas)' });
  // The wait is set up before the click. The other way round, a download that starts at once could
  // be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
  expect(download.suggestedFilename()).toBe('festoon_simulacion.mp4');
  await expect(dlg.locator('.vid-msg')).toHaveText(
    'Descargado: busca festoon_simulacion.mp4 en Descargas (Archivos).',
  );
  // The name comes from the first 24 characters of the test title, with other characters turned
  // into hyphens: "records the cable scene at…" becomes `records-the-cable-scene-.mp4`. Two
  // recording tests whose titles share those 24 characters would write to the same file.
  const path = `/tmp/video-out/${test
    .info()
    .title.slice(0, 24)
    .replace(/[^a-z0-9]+/gi, '-')}.mp4`;
  await download.saveAs(path);
  const bytes = new Uint8Array(readFileSync(path));
  // Size in units of 1,048,576 bytes, rounded to one decimal: 3,500,000 bytes are 3.338, which
  // gives "3.3". The dialog must round the same way for the texts to match.
  const mb = (Math.round((bytes.length / 1_048_576) * 10) / 10).toFixed(1);
  await expect(dlg.locator('.vid-size')).toHaveText(`festoon_simulacion.mp4 · ${mb} MB`);
  return { bytes, path };
}

/**
 * The handlers have to be in place before the bytes go in, because mp4box calls them while it
 * processes the buffer. By the time `flush` returns the samples have been collected, so the
 * function needs no promise.
 */
function parse(bytes: Uint8Array): { file: any; samples: any[] } {
  const file: any = createFile();
  const samples: any[] = [];
  file.onReady = () => {
    // The batch size lies far above the 541 samples expected, so the extraction is not divided
    // into small groups. Track ids start at 1, and the file is read as having its video there.
    file.setExtractionOptions(1, null, { nbSamples: 100_000 });
    file.start();
  };
  file.onSamples = (_i: number, _u: unknown, s: any[]) => samples.push(...s);
  // A `Uint8Array` may be a view on a larger buffer. The copy has a buffer holding exactly the
  // file, and the parser gets its own memory. The 0 passed below is the position of this buffer in
  // the file.
  const copy = bytes.slice();
  file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(copy.buffer, 0));
  file.flush();
  return { file, samples };
}

/** The file as the outside parser reads it: 541 samples, 27 050 ms, a key every 40th. */
function checkStructure(bytes: Uint8Array): string {
  const { file, samples } = parse(bytes);
  // The index (`moov`) stands before the data (`mdat`), so a player can begin without reading the
  // file to its end.
  expect(file.boxes.map((b: any) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
  expect(file.moov.mvhd.duration).toBe(27_050);
  const trak = file.moov.traks[0];
  // The track counts two ticks per millisecond: 54,100 ticks are 27,050 ms. Over 541 samples that
  // makes 100 ticks, or 50 ms, for each frame.
  expect(trak.mdia.mdhd.duration).toBe(54_100);
  expect(samples).toHaveLength(541);
  // `number` counts from 0, so 1 is added. The last key is 1 + 13 × 40 = 521, which makes 14 keys
  // in all.
  expect(samples.filter((s) => s.is_sync).map((s) => s.number + 1)).toEqual([
    1, 41, 81, 121, 161, 201, 241, 281, 321, 361, 401, 441, 481, 521,
  ]);
  const stbl = trak.mdia.minf.stbl;
  // One single chunk holds all the samples, and it begins right after the 8-byte header (size and
  // type) of `mdat`. If the size of `moov` were miscounted when the file is written, this offset
  // would be wrong and players would read garbage.
  expect(stbl.stco.chunk_offsets).toEqual([file.mdats[0].start + 8]);
  const entry = stbl.stsd.entries[0];
  return entry.type as string;
}

/**
 * Decodes every sample back in the page with the platform's decoder: how many frames come out,
 * and whether the first and last carry a picture (not a blank canvas).
 */
async function decodeInPage(
  page: Page,
  bytes: Uint8Array,
): Promise<{ frames: number; first: boolean; last: boolean }> {
  const { file, samples } = parse(bytes);
  const entry = file.moov.traks[0].mdia.minf.stbl.stsd.entries[0];
  // For H.264 the decoder needs the contents of the `avcC` box without its 8-byte header. Without
  // a description, WebCodecs would expect the other stream layout, with start codes. A VP9 entry
  // has no such box and gets null.
  const desc = entry.avcC
    ? Array.from(bytes.subarray(entry.avcC.start + 8, entry.avcC.start + entry.avcC.size))
    : null;
  const codec = entry.type === 'avc1' ? 'avc1.42001f' : 'vp09.00.10.08';
  // `evaluate` serialises its argument, so the sample data travels as Base64 text. Timestamps
  // change from ticks to microseconds, 500 for each tick: the second frame, at tick 100, gets
  // 50,000.
  const list = samples.map((s: any) => ({
    key: s.is_sync as boolean,
    ts: s.cts * 500,
    data: Buffer.from(s.data).toString('base64'),
  }));
  return page.evaluate(
    async ({ list, desc, codec, w, h }) => {
      const pictures: boolean[] = [];
      // Shrinks the frame to 16 × 16 = 256 pixels and counts those whose red, green and blue add
      // up to more than 60. A blank canvas has none; more than 16 are required, so a few stray
      // pixels do not pass as a picture.
      const probe = (f: VideoFrame): boolean => {
        const c = document.createElement('canvas');
        c.width = 16;
        c.height = 16;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(f, 0, 0, 16, 16);
        const d = ctx.getImageData(0, 0, 16, 16).data;
        let lit = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 60) lit++;
        return lit > 16;
      };
      const dec = new VideoDecoder({
        output: (f) => {
          pictures.push(probe(f));
          // Each frame holds decoder memory until it is closed, and a decoder can stall when too
          // many stay open.
          f.close();
        },
        // WebCodecs requires this callback. Leaving it empty does not hide a failure: an error
        // closes the decoder, and the `decode` or `flush` call then fails and with it the
        // `evaluate`.
        error: () => {},
      });
      dec.configure({
        codec,
        codedWidth: w,
        codedHeight: h,
        ...(desc ? { description: new Uint8Array(desc) } : {}),
      });
      // Chunks go in file order, and the first one after `configure` must be a key frame, which
      // `checkStructure` confirms for sample 1.
      for (const s of list) {
        const data = Uint8Array.from(atob(s.data), (c) => c.charCodeAt(0));
        dec.decode(new EncodedVideoChunk({ type: s.key ? 'key' : 'delta', timestamp: s.ts, data }));
      }
      // Waits until all pending frames have reached `output`; `pictures` is incomplete before
      // that.
      await dec.flush();
      dec.close();
      return {
        frames: pictures.length,
        first: pictures[0] === true,
        last: pictures[pictures.length - 1] === true,
      };
    },
    { list, desc, codec, w: entry.width as number, h: entry.height as number },
  );
}

test.describe('simulation video', () => {
  // Must leave room for the waits of up to 120 s inside a test as well as the decoding after them.
  test.setTimeout(240_000);

  test('records the cable scene at the defaults: a playable MP4 of 541 frames, simulation back at rest', async ({
    page,
  }) => {
    await openApp(page);
    await openViewer(page, 'ubicPanel');
    const icon = page.locator(REC('ubicPanel'));
    await expect(icon).toHaveAccessibleName('Grabar simulación en MP4 (ida, vuelta e ida)');
    // a playing simulation is paused first
    await page.locator('#simPlay').click();
    await expect(page.locator('#simPlay')).toContainText('Paus');
    const progress: string[] = [];
    // The observer below calls this function, so it has to exist first. Watching the changes
    // catches each percentage as it is written, where polling could miss short-lived ones.
    await page.exposeFunction('__seenProgress', (t: string) => progress.push(t));
    await page.evaluate(() => {
      const p = document.querySelector('.vw-icons[data-panel="ubicPanel"] .rec-progress')!;
      new MutationObserver(() => (window as any).__seenProgress(p.textContent)).observe(p, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const { bytes, path } = await record(page, 'ubicPanel');
    // Accepts 1 % to 99 % only. A display that jumped from 0 to 100 would not pass.
    expect(progress.some((t) => /^([1-9]\d?)%$/.test(t))).toBe(true);
    await expect(icon).not.toHaveClass(/rec-on/);
    await expect(icon.locator('.rec-progress')).toHaveText('');
    // What comes back is a serialised copy of `SIM`, taken after the dialog appeared, and not a
    // live object.
    const s = await page.evaluate(() => (window as unknown as W).SIM);
    expect(s.playing).toBe(false);
    expect(s.t).toBe(0);
    const kind = checkStructure(bytes);
    expect(['avc1', 'vp09']).toContain(kind);
    const decoded = await decodeInPage(page, bytes);
    expect(decoded.frames).toBe(541);
    expect(decoded.first).toBe(true);
    expect(decoded.last).toBe(true);
    if (hasFfprobe()) {
      const out = JSON.parse(
        execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', path], {
          encoding: 'utf8',
        }),
      );
      const v = out.streams[0];
      expect(v.codec_type).toBe('video');
      expect(Number(v.nb_frames)).toBe(541);
      // With two digits the comparison allows a difference below 0.005 s, so a file one 50 ms
      // frame too long or too short would fail.
      expect(Number(out.format.duration)).toBeCloseTo(27.05, 2);
      // 4:2:0 video stores colour at half the width and half the height, so both sides have to be
      // even.
      expect(v.width % 2).toBe(0);
      expect(v.height % 2).toBe(0);
    } else {
      // An annotation instead of `test.skip`, so the test still passes or fails on the checks
      // already made above.
      test
        .info()
        .annotations.push({ type: 'skip', description: 'ffprobe is not installed: its check was left out' });
    }
  });

  test('records the crane motion of a bridge crane on the support scene', async ({ page }) => {
    await openApp(page);
    await showSection(page, 1);
    await setSistema(page, 'PUENTE');
    await showSection(page, 2);
    const { bytes } = await record(page, 'sopPanel');
    // The crane motion must come out with the same length, frame count and key spacing as the
    // cable scene.
    checkStructure(bytes);
    // the crane is back at rest
    expect(await page.evaluate(() => (window as unknown as W).__puT)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as W).__puPlay)).toBe(false);
  });

  test('pressing the icon again at about 30 % cancels: message, no dialog, simulation at rest', async ({
    page,
  }) => {
    await openApp(page);
    await openViewer(page, 'ubicPanel');
    const icon = page.locator(REC('ubicPanel'));
    await icon.click();
    await expect(icon).toHaveClass(/rec-on/);
    // `parseInt` reads "30%" as 30. An empty progress text gives NaN, for which the comparison is
    // false, so the wait simply goes on. The `undefined` fills the place of the callback's
    // argument, because the options come third.
    await page.waitForFunction(
      () =>
        parseInt(
          document.querySelector('.vw-icons[data-panel="ubicPanel"] .rec-progress')?.textContent ?? '0',
          10,
        ) >= 30,
      undefined,
      { timeout: 120_000 },
    );
    await icon.click();
    await expect(page.locator('#toolToast')).toHaveText('Grabación cancelada');
    await expect(icon).not.toHaveClass(/rec-on/);
    await expect(page.locator('#videoDialog')).toHaveCount(0);
    const s = await page.evaluate(() => (window as unknown as W).SIM);
    expect([s.t, s.playing, s.cur.d]).toEqual([0, false, 0]);
  });

  test('a platform without a video encoder refuses at once', async ({ page }) => {
    await page.addInitScript(() => {
      // Removed before the app's scripts run, so the page looks like a platform that never had an
      // encoder. The refusal has to come as a message, without the icon entering its recording
      // state.
      delete (window as any).VideoEncoder;
    });
    await openApp(page);
    await showSection(page, 3);
    await openViewer(page, 'ubicPanel');
    await page.locator(REC('ubicPanel')).click();
    await expect(page.locator('#toolToast')).toHaveText('Este equipo no permite grabar video MP4');
    await expect(page.locator(REC('ubicPanel'))).not.toHaveClass(/rec-on/);
  });

  test('an encoder that supports only VP9 gives a vp09 file', async ({ page }) => {
    await page.addInitScript(() => {
      // The original is bound to `VideoEncoder` because it is later called as a plain function.
      // Only codecs starting with `avc1` are refused; for the others the browser's real answer
      // counts, so this test needs a browser that can encode VP9.
      const real = VideoEncoder.isConfigSupported.bind(VideoEncoder);
      VideoEncoder.isConfigSupported = (c: VideoEncoderConfig) =>
        c.codec.startsWith('avc1') ? Promise.resolve({ supported: false, config: c }) : real(c);
    });
    await openApp(page);
    await showSection(page, 3);
    const { bytes } = await record(page, 'ubicPanel');
    expect(checkStructure(bytes)).toBe('vp09');
  });

  test('frames are standalone SVG documents; with dimensions hidden they carry no text and no dashed line', async ({
    page,
  }) => {
    // keep the text of every SVG picture the recorder hands to the image loader
    await page.addInitScript(() => {
      // `Blob.text()` is asynchronous while `createObjectURL` must return at once. The promises
      // are therefore stored in call order, and `docs` waits for them later.
      const seen: Promise<string>[] = [];
      (window as any).__frameDocs = seen;
      const real = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (o: Blob | MediaSource) => {
        if (o instanceof Blob && o.type === 'image/svg+xml') seen.push(o.text());
        return real(o);
      };
    });
    await openApp(page);
    await openViewer(page, 'ubicPanel');
    const icon = page.locator(REC('ubicPanel'));
    const docs = async (): Promise<string[]> => page.evaluate(() => Promise.all((window as any).__frameDocs));
    const recordSome = async (): Promise<string> => {
      // Empties the same array instead of assigning a new one, because the replaced
      // `createObjectURL` keeps pushing to the array it closed over.
      await page.evaluate(() => ((window as any).__frameDocs.length = 0));
      await icon.click();
      // Waits for three pictures, then presses the icon again to cancel. The third document is
      // returned, so the loop has already gone past its first frame.
      await page.waitForFunction(() => (window as any).__frameDocs.length >= 3);
      await icon.click();
      await expect(page.locator('#toolToast')).toHaveText('Grabación cancelada');
      return (await docs())[2];
    };
    const box = await page.locator('#svg3dU').boundingBox();
    const plain = await recordSome();
    const doc = new DOMParserLike(plain);
    expect(doc.root).toMatch(/^<svg /);
    expect(doc.attr('xmlns')).toBe('http://www.w3.org/2000/svg');
    expect(doc.attr('font-family')).toBe('Inter, Roboto, Helvetica Neue, Arial, sans-serif');
    // Twice the width on screen, rounded to an even number: 410.6 px gives 821.2, halved and
    // rounded 411, so 822. The box is measured before the recording starts.
    expect(Number(doc.attr('width'))).toBe(Math.round((box!.width * 2) / 2) * 2);
    expect(doc.attr('style')).toBeNull();
    expect(plain).toContain('<text');
    // The lookahead skips `stroke-dasharray="none"`, so only a line that is really dashed counts.
    expect(plain).toMatch(/stroke-dasharray="(?!none)/);

    // The attribute is set on the drawing in the page, and the next recording must take it into
    // account. The polygon check at the end shows that the frame still has its drawing and did not
    // just come out empty.
    await page.evaluate(() => document.getElementById('svg3dU')!.setAttribute('data-sin-cotas', ''));
    const bare = await recordSome();
    expect(bare).not.toContain('<text');
    expect(bare).not.toMatch(/stroke-dasharray="(?!none)/);
    expect(bare).toContain('<polygon');
  });

  test('"Video listo": share only when the sheet takes files; a failed share says so, a cancelled one does not', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The replaced `share` reads this mode at each call, so the test can go from failure to
      // cancellation to success within one page and one recording.
      (window as any).__shareMode = 'fail';
      (navigator as any).canShare = (d: { files?: File[] }) =>
        Array.isArray(d?.files) && d.files.length === 1;
      (navigator as any).share = (d: { files: File[]; title: string }) => {
        (window as any).__shared = { name: d.files[0].name, type: d.files[0].type, title: d.title };
        const m = (window as any).__shareMode;
        if (m === 'ok') return Promise.resolve();
        // `AbortError` is what the Web Share API gives when the user closes the sheet; the other
        // name stands for a real failure. The app has to tell them apart by the error's name.
        return Promise.reject(new DOMException('no', m === 'abort' ? 'AbortError' : 'NotAllowedError'));
      };
    });
    await openApp(page);
    await showSection(page, 3);
    await openViewer(page, 'ubicPanel');
    await page.locator(REC('ubicPanel')).click();
    const dlg = page.locator('#videoDialog');
    await expect(dlg).toBeVisible({ timeout: 120_000 });
    // readable and whole on a narrow phone, light and dark
    await page.setViewportSize({ width: 320, height: 568 });
    for (const dark of [false, true]) {
      await page.evaluate((d) => document.documentElement.classList.toggle('dark', d), dark);
      const axe = await new AxeBuilder({ page }).include('#videoDialog').analyze();
      // Only serious and critical findings fail the test. The scan is limited to the dialog and
      // repeated for both themes.
      expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
      const card = await dlg.locator('.vid-card').boundingBox();
      expect(card!.x).toBeGreaterThanOrEqual(0);
      expect(card!.x + card!.width).toBeLessThanOrEqual(320);
      await dlg.screenshot({ path: `/tmp/video-out/dialog-${dark ? 'dark' : 'light'}.png` });
    }
    const buttons = dlg.getByRole('button');
    await expect(buttons).toHaveText([
      'Compartir (WhatsApp, correo…)',
      'Guardar en el equipo (Descargas)',
      'Cerrar',
    ]);
    // focus stays inside the modal dialog
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#videoDialog'))).toBe(true);
    }
    const share = dlg.getByRole('button', { name: 'Compartir (WhatsApp, correo…)' });
    await share.click();
    await expect(dlg.locator('.vid-msg')).toHaveText(
      'No se pudo abrir "Compartir". Usa "Guardar" y búscalo en Descargas.',
    );
    expect(await page.evaluate(() => (window as any).__shared)).toEqual({
      name: 'festoon_simulacion.mp4',
      type: 'video/mp4',
      title: 'Festoon - simulación',
    });
    await page.evaluate(() => {
      (window as any).__shareMode = 'abort';
      // Clears the earlier failure message, so an empty text after the cancelled share shows that
      // nothing new was written.
      document.querySelector('#videoDialog .vid-msg')!.textContent = '';
    });
    await share.click();
    await expect(dlg).toBeVisible();
    await expect(dlg.locator('.vid-msg')).toHaveText('');
    await page.evaluate(() => ((window as any).__shareMode = 'ok'));
    await share.click();
    // A successful share closes the dialog by itself, while the failed and the cancelled ones
    // leave it open.
    await expect(dlg).toHaveCount(0);
  });

  test('with the native media bridge the file goes to the gallery in Base64 pieces that rebuild it', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      (window as any).__bridgeCalls = calls;
      // Stands in for the object a native shell would provide. It only notes the calls in order,
      // which lets the test check the sequence: one start, the pieces, one end.
      (window as any).AndroidPrint = {
        mediaStart: (name: string, type: string) => calls.push(['start', name, type]),
        mediaChunk: (b64: string) => calls.push(['chunk', b64]),
        mediaEnd: () => calls.push(['end']),
      };
    });
    await openApp(page);
    await showSection(page, 3);
    await openViewer(page, 'ubicPanel');
    await page.locator(REC('ubicPanel')).click();
    const dlg = page.locator('#videoDialog');
    await expect(dlg).toBeVisible({ timeout: 120_000 });
    await expect(dlg.getByRole('button', { name: 'Compartir (WhatsApp, correo…)' })).toHaveCount(0);
    await dlg.getByRole('button', { name: 'Guardar en Fotos / Videos' }).click();
    await expect(dlg.locator('.vid-msg')).toHaveText('Guardando en Fotos > Festoon…');
    const calls: unknown[][] = await page.evaluate(() => (window as any).__bridgeCalls);
    expect(calls[0]).toEqual(['start', 'festoon_simulacion.mp4', 'video/mp4']);
    expect(calls[calls.length - 1]).toEqual(['end']);
    // Drops the start and end calls and keeps the Base64 text of the pieces between them.
    const pieces = calls.slice(1, -1).map((c) => c[1] as string);
    expect(calls.slice(1, -1).every((c) => c[0] === 'chunk')).toBe(true);
    // every piece but the last is 393 216 bytes, so only the last may end with padding
    for (const p of pieces.slice(0, -1)) {
      // Three bytes become four characters, so a full piece has 131,072 × 4 = 524,288 of them.
      // Because 393,216 divides by 3, no padding is needed in the middle of the file.
      expect(p.length).toBe((393_216 / 3) * 4);
      expect(p.endsWith('=')).toBe(false);
    }
    // Each piece is decoded by itself and the bytes are then joined. Passing `checkStructure`
    // shows that no piece is lost, repeated or out of order.
    const bytes = new Uint8Array(Buffer.concat(pieces.map((p) => Buffer.from(p, 'base64'))));
    checkStructure(bytes);
    const size = await dlg.locator('.vid-size').textContent();
    expect(size).toBe(
      `festoon_simulacion.mp4 · ${(Math.round((bytes.length / 1_048_576) * 10) / 10).toFixed(1)} MB`,
    );
    // a bridge that fails says so
    await page.evaluate(() => {
      // Replaced on the same bridge object after a successful save, so the same button now meets
      // an exception on its first piece and has to report it.
      (window as any).AndroidPrint.mediaChunk = () => {
        throw new Error('bridge down');
      };
    });
    await dlg.getByRole('button', { name: 'Guardar en Fotos / Videos' }).click();
    await expect(dlg.locator('.vid-msg')).toHaveText('No se pudo guardar el video.');
    await dlg.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dlg).toHaveCount(0);
  });
});

test('recording a failing effectiveness check carries the status banner, red where the trolleys collide', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.addInitScript(() => {
    const drawn: string[] = [];
    (window as any).__bannerTexts = drawn;
    const real = CanvasRenderingContext2D.prototype.fillText;
    // Notes the fill colour with each text and then draws as usual; `call` keeps the right canvas
    // context. A canvas returns an opaque colour as lower-case `#rrggbb`, which is why the search
    // further down uses that form.
    CanvasRenderingContext2D.prototype.fillText = function (t: string, ...rest: [number, number, number?]) {
      drawn.push(`${String(this.fillStyle)}|${t}`);
      return real.call(this, t, ...rest);
    };
  });
  await openApp(page);
  await showSection(page, 1);
  // A 15 m span together with a length of 0.50 makes the check fail, so the collision text can
  // appear in the banner.
  await typeInto(page, 'luz', '15');
  await showSection(page, 5);
  await typeInto(page, 'hqLargo', '0.50');
  const { bytes } = await record(page, 'hqPanel');
  checkStructure(bytes);
  const drawn: string[] = await page.evaluate(() => (window as any).__bannerTexts);
  // Exactly one text per frame: the banner is drawn on all 541 frames, and nothing else on a
  // canvas uses `fillText` during the recording.
  expect(drawn).toHaveLength(541);
  const golpe = drawn.filter((d) => d === '#dc2626|⚠ ¡GOLPE! Los carros chocan · posible descarrilamiento');
  // the pack collides near the far end of each pass, not on the whole way
  expect(golpe.length).toBeGreaterThan(10);
  expect(golpe.length).toBeLessThan(400);
  // back at rest after the recording
  expect(await page.locator('#hqSlider').inputValue()).toBe('0');
});

/** Reads the root tag's attributes of an SVG document text. */
class DOMParserLike {
  readonly root: string;
  /**
   * Keeps the text up to the first ">", so an attribute value in the root tag must not contain
   * that character unescaped. Without any ">" the result is an empty string.
   */
  constructor(text: string) {
    this.root = text.slice(0, text.indexOf('>') + 1);
  }
  /**
   * The leading whitespace in the pattern stops `width` from matching inside `stroke-width`. A
   * missing attribute gives null, which is different from an empty value; the check on `style`
   * relies on that.
   */
  attr(name: string): string | null {
    const m = new RegExp(`\\s${name}="([^"]*)"`).exec(this.root);
    return m ? m[1] : null;
  }
}
