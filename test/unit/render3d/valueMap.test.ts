/*
 * Checks two readers of flat SVG text: readLeaves, which returns elements with decoded values, and
 * readValueMap, which locates each quoted value by element and attribute name. Random models are
 * written as markup by the helpers here and must read back unchanged. Tables of unsuitable input
 * then pin down that both readers answer null instead of guessing. The last test applies the value
 * map to real support scenes and checks that a small camera turn leaves the markup around the
 * label values the same.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readLeaves, readValueMap } from '../../../src/render3d/engine/faceGroups';
import { esc } from '../../../src/render3d/engine/svgWriter';
import { supportInput } from '../../../bench/supportInputs';
import { buildSupportScene } from '../../../src/render3d/scenes/supports/supportScene';

/** A flat element as the writers emit it: plain names, escaped values and text. */
interface Model {
  name: string;
  /**
   * Pairs in written order, not an object, because the readers must return names and values in the
   * order of the text.
   */
  attrs: [string, string][];
  text: string;
}

const NAMES = ['line', 'polyline', 'polygon', 'circle', 'ellipse', 'rect', 'path', 'text'];
const ATTRS = ['x', 'y', 'x1', 'y2', 'points', 'fill', 'stroke', 'font-size', 'text-anchor', 'data-cot'];

/**
 * Escapes values and text, and closes an element without text in short form. A text element gets
 * its closing tag even when empty, so both ways of writing an empty element are covered.
 */
const write = (m: Model): string =>
  '<' +
  m.name +
  m.attrs.map(([k, v]) => ' ' + k + '="' + esc(v) + '"').join('') +
  (m.text === '' && m.name !== 'text' ? '/>' : '>' + esc(m.text) + '</' + m.name + '>');

/**
 * Removes carriage returns and null characters, which an HTML parser does not keep as they are.
 * The reader refuses a carriage return, so random strings containing one would fail the round
 * trip.
 */
const noCr = (s: string) => s.replace(/[\r\0]/g, '');

const arbModel: fc.Arbitrary<Model> = fc.record({
  name: fc.constantFrom(...NAMES),
  attrs: fc
    .uniqueArray(fc.constantFrom(...ATTRS), { maxLength: 5 })
    .chain((names) => fc.tuple(...names.map((n) => fc.tuple(fc.constant(n), fc.string().map(noCr))))),
  text: fc.string().map(noCr),
});

const arbGroup = fc.record({
  own: fc
    .uniqueArray(fc.constantFrom('stroke', 'stroke-width', 'data-pu', 'transform', 'data-cot'), {
      maxLength: 3,
    })
    .chain((names) => fc.tuple(...names.map((n) => fc.tuple(fc.constant(n), fc.string().map(noCr))))),
  kids: fc.array(arbModel, { maxLength: 6 }),
});

/**
 * Writes the closing tag even for a group without children, because a self-closing group is
 * refused by the map.
 */
const groupText = (g: { own: [string, string][]; kids: Model[] }): string =>
  '<g' +
  g.own.map(([k, v]) => ' ' + k + '="' + esc(v) + '"').join('') +
  '>' +
  g.kids.map(write).join('') +
  '</g>';

describe('flat group reader', () => {
  it('reads back names, decoded values and texts of any flat content (property)', () => {
    fc.assert(
      fc.property(fc.array(arbModel, { maxLength: 8 }), (kids) => {
        // An empty list of elements must give an empty array here, which is distinct from the null
        // that means refusal.
        const got = readLeaves(kids.map(write).join(''));
        expect(got).toEqual(kids.map((k) => ({ name: k.name, attrs: k.attrs, text: k.text })));
      }),
    );
  });

  it.each([
    ['nested group', '<g><line x1="1"/></g>'],
    ['text between elements', '<line x1="1"/> <line x1="2"/>'],
    ['an element outside the flat set', '<b x="1"/>'],
    ['foreign object', '<foreignobject x="1"/>'],
    ['single quotes', "<line x1='1'/>"],
    ['unquoted value', '<line x1=1/>'],
    ['upper case name', '<line X1="1"/>'],
    ['a name the parser renames', '<path pathlength="3"/>'],
    ['a name in another namespace', '<text xlink:href="#a"/>'],
    ['repeated attribute', '<line x1="1" x1="2"/>'],
    ['reference esc does not write', '<text x="&nbsp;">a</text>'],
    ['bare ampersand in text', '<text x="1">a & b</text>'],
    ['carriage return in a value', '<text x="1\r">a</text>'],
    ['carriage return in a text', '<text x="1">a\rb</text>'],
    ['wrong closing tag', '<text x="1">a</tspan>'],
    ['markup inside a text', '<text x="1">a<tspan>b</tspan></text>'],
    ['unclosed element', '<text x="1">a'],
    ['unfinished tag', '<line x1="1"'],
  ])('refuses %s', (_name, text) => {
    expect(readLeaves(text)).toBeNull();
  });
});

describe('value map', () => {
  it('places every value of a flat group at its element and name (property)', () => {
    fc.assert(
      fc.property(arbGroup, (g) => {
        const text = groupText(g);
        const vm = readValueMap(text);
        if (g.kids.some((k) => k.text.includes('"'))) {
          // a quote in a text would stand outside the values: the map is refused
          expect(vm).toBeNull();
          return;
        }
        expect(vm).not.toBeNull();
        // The expected entries follow the order of the text: the group's own attributes first,
        // marked −1, then those of each child under its index. Values stay escaped, because the
        // map keeps the raw text, unlike readLeaves.
        const want: [number, string, string][] = [
          ...g.own.map(([k, v]) => [-1, k, esc(v)] as [number, string, string]),
          ...g.kids.flatMap((kid, j) =>
            kid.attrs.map(([k, v]) => [j, k, esc(v)] as [number, string, string]),
          ),
        ];
        expect(vm!.children).toBe(g.kids.length);
        expect(Array.from(vm!.el)).toEqual(want.map((w) => w[0]));
        expect(vm!.names).toEqual(want.map((w) => w[1]));
        // Splitting at the quotes alternates markup and values, so values sit at the odd indexes:
        // <g x="1"></g> gives <g x= then 1 then ></g>. Joining with quotes must restore the text
        // exactly.
        expect(vm!.parts.filter((_p, i) => i % 2 === 1)).toEqual(want.map((w) => w[2]));
        expect(vm!.parts.join('"')).toBe(text);
      }),
    );
  });

  // A single element as the whole entry is treated like a group without children: its attributes
  // are marked −1 and the child count is 0.
  it.each([
    ['<rect x="1.0" y="2.0" fill="#fff"/>', [-1, -1, -1], ['x', 'y', 'fill'], 0],
    ['<text x="1.0" y="2.0">Distancia</text>', [-1, -1], ['x', 'y'], 0],
    [
      '<g data-cot="sep"><line x1="1.0" y1="2.0"/><text x="3.0">a</text></g>',
      [-1, 0, 0, 1],
      ['data-cot', 'x1', 'y1', 'x'],
      2,
    ],
    ['<g></g>', [], [], 0],
  ] as const)('%s', (text, el, names, children) => {
    const vm = readValueMap(text);
    expect(vm && { el: Array.from(vm.el), names: vm.names, children: vm.children }).toEqual({
      el,
      names,
      children,
    });
  });

  it.each([
    ['a quote in a text', '<g><text x="1">say "hi"</text></g>'],
    ['a quote in a single text entry', '<text x="1">"a"</text>'],
    ['a self-closing group', '<g x="1"/>'],
    ['a group not closed', '<g x="1"><line x1="1"/>'],
    ['a group holding a group', '<g><g><line x1="1"/></g></g>'],
    ['two elements as one entry', '<rect x="1"/><rect x="2"/>'],
    ['a group tag with a renamed name', '<g viewbox="0 0 1 1"></g>'],
    ['parts that do not match the text', '<g x="1"></g>', ['<g x=', '1', '>', '', '']],
  ] as const)('refuses %s', (_name, text, parts?: readonly string[]) => {
    // The optional parts are a split supplied by the caller, which is refused when it does not
    // join back to the text. The last row joins to a string without the closing tag.
    expect(readValueMap(text, parts ? [...parts] : undefined)).toBeNull();
  });

  it('reads every group of the support scene, so that a camera turn changes values only', () => {
    for (const c of ['monorail default', 'bridge default'] as const) {
      const inp = supportInput(c);
      const a = buildSupportScene(inp, { yaw: 35, pitch: 30, zoom: 1, px: 0, py: 0 }, { live: false }).doc;
      const b = buildSupportScene(inp, { yaw: 36.5, pitch: 30, zoom: 1, px: 0, py: 0 }, { live: false }).doc;
      for (const t of [...a.body, ...a.tail]) expect(readValueMap(t), t.slice(0, 60)).not.toBeNull();
      // label groups keep their markup while the camera turns: only values change (a leader
      // comes or goes where a label is moved far from its place, or back)
      const leader = /<line [^>]*stroke-dasharray="2,2"\/>/g;
      // Removes the dashed leader before comparing, since its coming or going would change the
      // number of quotes and shift all later parts.
      const labels = (d: typeof a) =>
        d.body.filter((g) => g.startsWith('<g data-cot')).map((g) => g.replace(leader, ''));
      const la = labels(a);
      const lb = labels(b);
      expect(la.length).toBeGreaterThan(5);
      expect(lb.length).toBe(la.length);
      for (let i = 0; i < la.length; i++) {
        const pa = la[i].split('"');
        const pb = lb[i].split('"');
        expect(pb.length).toBe(pa.length);
        // Even indexes hold the markup between values and must match exactly. The check after it
        // requires the whole label to differ, which proves that the turn of 1.5 degrees did move
        // something.
        expect(pb.filter((_p, k) => k % 2 === 0)).toEqual(pa.filter((_p, k) => k % 2 === 0));
        expect(la[i]).not.toBe(lb[i]);
      }
    }
  });
});
