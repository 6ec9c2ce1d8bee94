/**
 * Test page for the engine's page writer alone: each document is put into one drawing through
 * the writer and into another by a whole innerHTML replace, so that a test can compare them
 * after any sequence of documents. Built into an IIFE by the browser test.
 */
import { mountDrawing } from '../../../src/render3d/page/keyedWriter.dom';
import { docText, type SvgDoc } from '../../../src/render3d/engine/svgWriter';

const NS = 'http://www.w3.org/2000/svg';
const make = (id: string): SVGSVGElement => {
  const s = document.createElementNS(NS, 'svg');
  s.id = id;
  s.setAttribute('viewBox', '0 0 820 340');
  s.setAttribute('style', 'display:block;width:100%;height:auto');
  document.body.append(s);
  return s;
};
const svgA = make('drawA');
const svgB = make('drawB');
const mount = mountDrawing(svgA);

(window as unknown as Record<string, unknown>).__writerLab = {
  apply(doc: SvgDoc): void {
    mount.apply(doc, '0 0 820 340');
    svgB.innerHTML = docText(doc);
  },
  /** Whether both drawings hold the same nodes: names, namespaces, attributes and texts. */
  same: (): boolean => dump(svgA) === dump(svgB),
  stats: () => ({ ...mount.stats }),
};

/** Every node below a drawing, as text: kind, namespace, name, attributes in order, text. */
function dump(root: Node): string {
  const out: string[] = [];
  const walk = (n: Node, depth: number): void => {
    for (let c = n.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === Node.TEXT_NODE) out.push(depth + ' #text ' + JSON.stringify(c.nodeValue));
      else if (c instanceof Element) {
        const attrs = Array.from(c.attributes).map((a) => [a.namespaceURI, a.name, a.value]);
        out.push(depth + ' ' + c.namespaceURI + ' ' + c.localName + ' ' + JSON.stringify(attrs));
        walk(c, depth + 1);
      } else out.push(depth + ' ' + c.nodeType);
    }
  };
  walk(root, 0);
  return out.join('\n');
}
