/*
 * Checks that a drawing updated step by step by the writer ends with the same nodes as one written
 * whole. The lab is bundled once into `code`, and each test loads it into a blank page, where
 * documents are put one after another and compared after each put. What the writer does with a
 * document depends on the one before it, so the order of puts within a test is part of what is
 * tested. Besides equality, some tests count the writer's work, to show that it changed things in
 * place instead of rewriting them. Fixed sequences cover known transitions and random ones cover
 * the rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { resolve } from 'node:path';
import fc from 'fast-check';
import type { SvgDoc } from '../../src/render3d/engine/svgWriter';
import { esc } from '../../src/render3d/engine/svgWriter';

// The writer lab is bundled here, in memory, and run in a blank page.
let code = '';

// Serial mode keeps the tests in one worker, so the bundle is built once and `code` is shared; it
// also skips the remaining tests after a failure.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: resolve('.'),
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: {
        entry: resolve('test/browser/lab/writerLab.ts'),
        formats: ['iife'],
        name: 'WriterLab',
        fileName: 'writerLab',
      },
    },
  });
  // Vite returns one result or an array of them, so both are brought to an array. Only chunks
  // carry script; assets are passed over.
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  for (const o of outputs)
    for (const item of o.output) if (item.type === 'chunk' && item.code) code += item.code;
  // Stops here with a clear failure if the build gave next to no code, rather than later with a
  // timeout in `openLab`.
  expect(code.length).toBeGreaterThan(1000);
});

/**
 * Counters run on over the life of a page and are not reset by a put, so a test reads them after
 * its last document and compares totals.
 */
type Stats = { whole: number; groups: number; patched: number; attrs: number };

/**
 * Replaces the page's content, so each test starts with new drawings and counters at their start.
 * The script must come after `setContent`, which would otherwise throw away what the script had
 * put in the body.
 */
async function openLab(page: Page): Promise<void> {
  await page.setContent(
    '<!doctype html><html lang="es"><head><meta charset="utf-8"></head><body></body></html>',
  );
  await page.addScriptTag({ content: code });
  await page.waitForFunction(() => '__writerLab' in window);
}

/** Puts a document into both drawings; returns whether they hold the same nodes, and the counters. */
async function put(page: Page, doc: SvgDoc): Promise<{ same: boolean; stats: Stats }> {
  // The document is copied into the page as plain data. Applying, comparing and reading the
  // counters share one evaluate, so they all describe the same state.
  return page.evaluate((d) => {
    const lab = (
      window as unknown as {
        __writerLab: { apply(d: unknown): void; same(): boolean; stats(): Stats };
      }
    ).__writerLab;
    lab.apply(d);
    return { same: lab.same(), stats: lab.stats() };
  }, doc);
}

const HEAD = '<defs><clipPath id="c1"><rect x="0.0" y="0.0" width="820.0" height="252.0"/></clipPath></defs>';

/** A drawing like the support scene's: face groups, label groups and boxes, from numbers. */
function drawing(
  v: number[],
  opts: { label?: string; extra?: boolean; shift?: string; faces?: ('polygon' | 'path')[] } = {},
): SvgDoc {
  // Indexes wrap round the list, so a short one still fills every coordinate: with ten values
  // n(11) reads v[1], with five it reads v[1] too. The fixed decimal keeps the markup's shape the
  // same when only numbers change.
  const n = (i: number) => (v[i % v.length] ?? 0).toFixed(1);
  const poly = (i: number, fill: string) =>
    `<polygon points="${n(i)},${n(i + 1)} ${n(i + 2)},${n(i + 3)} ${n(i + 4)},${n(i + 5)}" fill="${fill}"/>`;
  // faces that share one element: closed subpaths of one path
  const path = (i: number, fill: string) =>
    `<path d="M${n(i)},${n(i + 1)} ${n(i + 2)},${n(i + 3)} ${n(i + 4)},${n(i + 5)}ZM${n(i + 1)},${n(i)} ${n(i + 3)},${n(i + 2)} ${n(i + 5)},${n(i + 4)}Z" fill="${fill}"/>`;
  // The position sets both the starting coordinate and the fill: the third extra face starts at
  // n(2) with rgb(7,8,2). Swapping 'path' for 'polygon' at one position therefore changes the
  // element's kind but not its fill.
  const more = (opts.faces ?? [])
    .map((k, i) => (k === 'path' ? path : poly)(i, 'rgb(7,8,' + i + ')'))
    .join('');
  const faces =
    '<g stroke="#1A2530" stroke-width="0.8" stroke-linejoin="round">' +
    poly(0, 'rgb(1,2,3)') +
    poly(6, 'rgb(4,5,6)') +
    `<polygon points="${n(3)},${n(4)} ${n(5)},${n(6)}" fill="#fff" stroke="#7F1D1D"/>` +
    more +
    '</g>';
  const line = (i: number, dash = '') =>
    `<line x1="${n(i)}" y1="${n(i + 1)}" x2="${n(i + 2)}" y2="${n(i + 3)}" stroke="#64748B" stroke-width="1"${dash}/>`;
  const label = (i: number, t: string, anchor = 'middle') =>
    `<text x="${n(i)}" y="${n(i + 1)}" font-size="8.5" fill="#64748B" font-weight="700" text-anchor="${anchor}">${esc(t)}</text>`;
  // The shift goes into the attribute unescaped, unlike label texts, so a caller can pass a
  // character reference such as '&amp;' on purpose. Without a shift both `data-pu` and `transform`
  // are absent, so starting to travel changes the group's set of attributes, not just a value.
  const sep =
    `<g data-cot="sep"${opts.shift ? ` data-pu="" transform="${opts.shift}"` : ''}>` +
    line(1) +
    line(5, ' stroke-dasharray="7,4"') +
    label(2, opts.label ?? '2,50 m') +
    (opts.extra ? label(7, 'Margen 0,50 m', 'end') : '') +
    '</g>';
  const lad = `<g data-cot="lad">${label(3, 'Viga', 'end')}</g>`;
  return {
    head: HEAD,
    clip: 'c1',
    body: [faces, sep, lad],
    tail: [
      `<rect x="235.0" y="262.0" width="350.0" height="26.0" rx="6" fill="#F26522" fill-opacity="0.1" stroke="#C65911" stroke-width="1"/>`,
      label(9, 'Distancia real entre soportes: 2,50 m'),
    ],
  };
}

test('values alone change: set in place, the drawing stays a whole replace', async ({ page }) => {
  await openLab(page);
  const first = await put(page, drawing([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
  expect(first.same).toBe(true);
  for (let k = 1; k <= 12; k++) {
    // Every number differs from the frame before, since k adds 3.7 each time: the first list
    // starts 103.7, 115.0 and the second 107.4, 118.7.
    const r = await put(page, drawing(Array.from({ length: 10 }, (_v, i) => 100 + k * 3.7 + i * 11.3)));
    expect(r.same, `frame ${k}`).toBe(true);
  }
  const st = (await put(page, drawing([5, 4, 3, 2, 1]))).stats;
  // one whole replace at the start; every later frame patched the three groups in place and
  // changed the attributes of the box label
  expect(st.whole).toBe(1);
  // Thirteen frames follow the first: twelve from the loop and the last one with five values. Each
  // patches faces, 'sep' and 'lad', giving 39.
  expect(st.patched).toBe(13 * 3);
  expect(st.attrs).toBe(13);
});

test('texts, elements, translations and escaped values that change take the other ways', async ({ page }) => {
  await openLab(page);
  const v = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
  // The same list moved by 1.5, so going between v and w with equal options changes numbers alone.
  // Most structural steps are followed by such a step, which fails if the writer kept a stale
  // picture of the group it had just rebuilt.
  const w = v.map((x) => x + 1.5);
  const steps: [string, SvgDoc][] = [
    ['start', drawing(v)],
    ['values', drawing(w)],
    ['label text changes', drawing(v, { label: '2,75 m' })],
    ['label with markup characters', drawing(v, { label: 'Cliente <Perú> & "Hijos"' })],
    ['values with it', drawing(w, { label: 'Cliente <Perú> & "Hijos"' })],
    ['an element more', drawing(v, { extra: true })],
    ['values with the element', drawing(w, { extra: true })],
    ['an element less', drawing(v)],
    ['the group travels', drawing(v, { shift: 'translate(1.00,2.00)' })],
    ['it travels on', drawing(w, { shift: 'translate(3.50,-2.00)' })],
    ['an escaped translation', drawing(w, { shift: 'translate(3.50,-2.00) &amp;' })],
    ['faces sharing paths', drawing(v, { faces: ['path', 'polygon', 'path'] })],
    ['a polygon becomes a path', drawing(w, { faces: ['path', 'path', 'path'] })],
    ['and a path a polygon, one face less', drawing(v, { faces: ['polygon', 'path'] })],
    ['back at rest', drawing(v)],
  ];
  for (const [name, doc] of steps) expect((await put(page, doc)).same, name).toBe(true);
  // One more put after the fifteen steps; the total of whole replaces must still be 1, so none of
  // the structural changes may fall back to rewriting the drawing.
  const st = (await put(page, drawing(w))).stats;
  expect(st.whole).toBe(1);
});

test('markup the value map refuses still ends as a whole replace would leave it', async ({ page }) => {
  await openLab(page);
  const group = (inner: string) => ({
    head: HEAD,
    clip: 'c1',
    body: [`<g data-cot="x">${inner}</g>`],
    tail: [],
  });
  // Each pair differs in values only, which invites setting attributes directly, but the markup is
  // not what the parser stores. An HTML parser keeps `pathlength` inside an svg as `pathLength`
  // and `X1` as `x1`; setting the name as written would leave a second attribute beside the real
  // one.
  const pairs: [string, string, string][] = [
    ['renamed attribute', '<path pathlength="3" d="M1 1L2 2"/>', '<path pathlength="4" d="M1 1L3 3"/>'],
    ['upper case name', '<line X1="1.0" x2="2.0"/>', '<line X1="3.0" x2="4.0"/>'],
    [
      'namespaced name',
      '<text xml:space="preserve" x="1.0">a</text>',
      '<text xml:space="default" x="2.0">a</text>',
    ],
    ['quote in a text', '<text x="1.0">say "hi"</text>', '<text x="2.0">say "hi"</text>'],
    [
      'reference in a value',
      '<text x="1.0" class="a&amp;b">a</text>',
      '<text x="2.0" class="c&amp;d">a</text>',
    ],
    ['named reference', '<text x="1.0">a&nbsp;b</text>', '<text x="2.0">a&nbsp;b</text>'],
    ['carriage return', '<text x="1.0" class="a\r\nb">a</text>', '<text x="2.0" class="c\r\nd">a</text>'],
    ['nested group', '<g><line x1="1.0"/></g>', '<g><line x1="2.0"/></g>'],
    ['text between', '<line x1="1.0"/> <line x1="2.0"/>', '<line x1="3.0"/> <line x1="4.0"/>'],
  ];
  // Going a, b, a tests the change in both directions, and the first put of a pair also replaces
  // the group left by the pair before.
  for (const [name, a, b] of pairs) {
    expect((await put(page, group(a))).same, name + ' (first)').toBe(true);
    expect((await put(page, group(b))).same, name).toBe(true);
    expect((await put(page, group(a))).same, name + ' (back)').toBe(true);
  }
});

test('any sequence of drawings ends as a whole replace (property)', async ({ page }) => {
  await openLab(page);
  const num = fc.double({ min: -500, max: 900, noNaN: true });
  const frame = fc.record({
    v: fc.array(num, { minLength: 10, maxLength: 10 }),
    label: fc.option(fc.string({ maxLength: 12 }), { nil: undefined }),
    extra: fc.boolean(),
    shift: fc.option(fc.constantFrom('translate(1.00,2.00)', 'translate(-3.25,0.50)'), { nil: undefined }),
    faces: fc.array(fc.constantFrom<'polygon' | 'path'>('polygon', 'path'), { maxLength: 4 }),
  });
  await fc.assert(
    fc.asyncProperty(fc.array(frame, { minLength: 2, maxLength: 8 }), async (frames) => {
      // The page is not emptied between runs, so a run's first frame is put over the last frame of
      // the previous run. Returning false makes fast-check shrink the sequence.
      for (const f of frames) {
        const r = await put(
          page,
          drawing(f.v, { label: f.label, extra: f.extra, shift: f.shift, faces: f.faces }),
        );
        if (!r.same) return false;
      }
      return true;
    }),
    { numRuns: 40 },
  );
});

/** A drawing of one face group: each face a look ('a'…: polygon fills; 'P': a path) at points from v. */
function faceGroup(looks: string[], v: number): SvgDoc {
  const faces = looks
    .map((k, i) => {
      // Every face's points depend on v, so a new v moves them all: for v = 10 the face at index 2
      // gets '12.0,22.0 15.0,10.0 1.0,2.0'. The look alone decides the other attributes: 'a' fills
      // with rgb(97,2,3), and 'c' also carries its own stroke.
      const p = `${(v + i).toFixed(1)},${(v * 2 + i).toFixed(1)} ${(v + i + 3).toFixed(1)},${v.toFixed(1)} 1.0,2.0`;
      return k === 'P'
        ? `<path d="M${p}Z" fill="rgb(9,9,9)"/>`
        : `<polygon points="${p}" fill="rgb(${k.charCodeAt(0)},2,3)"${k === 'c' ? ' stroke="#111827"' : ''}/>`;
    })
    .join('');
  return {
    head: HEAD,
    clip: 'c1',
    body: [`<g stroke="#1A2530" stroke-width="0.35" stroke-linejoin="round">${faces}</g>`],
    tail: [],
  };
}

/** What the writer did to the drawing while putting a document: nodes added, attributes set by name. */
async function putWatched(
  page: Page,
  doc: SvgDoc,
): Promise<{ same: boolean; added: number; set: Record<string, number> }> {
  return page.evaluate((d) => {
    const lab = (window as unknown as { __writerLab: { apply(d: unknown): void; same(): boolean } })
      .__writerLab;
    // The callback does nothing because the records are taken by hand right after `apply`, in the
    // same task, before the browser could deliver them. An existing node that is moved is recorded
    // as added too, so a low count also rules out reordering.
    const mo = new MutationObserver(() => undefined);
    mo.observe(document.getElementById('drawA')!, { subtree: true, childList: true, attributes: true });
    lab.apply(d);
    let added = 0;
    const set: Record<string, number> = {};
    for (const r of mo.takeRecords()) {
      added += r.addedNodes.length;
      if (r.type === 'attributes' && r.attributeName) set[r.attributeName] = (set[r.attributeName] ?? 0) + 1;
    }
    mo.disconnect();
    return { same: lab.same(), added, set };
  }, doc);
}

test('a face group that gains or loses a face keeps the looks of the others: new points only', async ({
  page,
}) => {
  await openLab(page);
  const looks = 'abcdefgh'.split('');
  expect((await putWatched(page, faceGroup(looks, 10))).same).toBe(true);
  // the order shifted by one face: one element made, the others get points alone
  const more = await putWatched(page, faceGroup(['x', ...looks], 11));
  expect(more.same).toBe(true);
  expect(more.added).toBe(1);
  expect(more.set).toEqual({ points: 8 });
  // Drops 'x', 'a' and 'b' from the front; the six faces left keep their elements and get new
  // points only.
  const less = await putWatched(page, faceGroup(looks.slice(2), 12));
  expect(less.same).toBe(true);
  expect(less.added).toBe(0);
  expect(less.set).toEqual({ points: 6 });
  // a face between others, a path among polygons
  const mid = await putWatched(page, faceGroup(['c', 'd', 'P', 'e', 'f', 'g', 'h'], 13));
  expect(mid.same).toBe(true);
  expect(mid.added).toBe(1);
  expect(mid.set.fill ?? 0).toBe(0);
});

test('face groups of few looks, faces coming and going anywhere, end as a whole replace (property)', async ({
  page,
}) => {
  await openLab(page);
  // Four looks over as many as 24 faces give many equal ones, so a look does not identify a face.
  // Empty groups occur as well.
  const look = fc.constantFrom('a', 'b', 'c', 'P');
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.array(look, { maxLength: 24 }), { minLength: 2, maxLength: 6 }),
      async (frames) => {
        for (let k = 0; k < frames.length; k++)
          if (!(await put(page, faceGroup(frames[k], 5 + k))).same) return false;
        return true;
      },
    ),
    { numRuns: 40 },
  );
});

test('new childless elements are made as parsing makes them', async ({ page }) => {
  await openLab(page);
  // a cable's polylines, a line and a box coming one more each frame, and texts the direct
  // way refuses (a space before the end, a character reference, a group); the others change
  const kinds = (k: number, j: number): string => {
    // For k = 2 and j = 1 this is '3.0,4.0 6.0,1.5'. The kind depends on j alone, so an element
    // keeps its kind from frame to frame while k changes its numbers.
    const p = `${(k + j).toFixed(1)},${(2 * k).toFixed(1)} ${(k * 3).toFixed(1)},${j}.5`;
    return [
      `<polyline points="${p}" fill="none" stroke="#2563EB" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
      `<polyline points="${p}" fill="none" stroke="#111827" stroke-width="0.8" stroke-dasharray="4,2"/>`,
      `<line x1="${k}.0" y1="1.0" x2="3.0" y2="${j}.5" stroke="#64748B" />`,
      `<rect x="${k}.0" y="2.0" width="5.0" height="3.0" fill="#F26522" data-n="a&amp;b"/>`,
      `<g data-cot="x"><polyline points="${p}" fill="none" stroke="#16A34A"/></g>`,
    ][j % 5];
  };
  let made = 0;
  for (let k = 1; k <= 10; k++) {
    const body = Array.from({ length: k }, (_, j) => kinds(k, j));
    // The keys stay with their positions, so frame k repeats 'e0' to 'e' + (k - 2) and brings one
    // new key at the end.
    const doc = {
      head: HEAD,
      clip: 'c1',
      body,
      tail: [],
      bodyKeys: body.map((_, j) => 'e' + j),
      tailKeys: [],
    };
    const r = await put(page, doc);
    expect(r.same).toBe(true);
    // `Stats` does not list `created`, hence the cast. It is a running total, so the value kept
    // from the tenth frame covers 'e1' to 'e9'; 'e0' came with the whole write.
    made = (r.stats as Stats & { created: number }).created;
  }
  // one new element a frame after the first whole write
  expect(made).toBe(9);
});
