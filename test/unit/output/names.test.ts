/*
 * Checks the texts that leave the program with a document: its file name, its subject line, and
 * the links that carry a message to mail or WhatsApp. Names are compared literally for awkward
 * client input. Links are parsed again with the standard URL classes, so what counts is that the
 * receiver gets the typed text back, not how it was encoded.
 */
import { describe, expect, it } from 'vitest';
import { cleanClient, docFileName, docSubject } from '../../../src/output/names';
import { mailtoLink, whatsappLink, whatsappOrigin } from '../../../src/output/links';

const S = 'A0525-140309';

describe('file name and subject', () => {
  // The columns are the client, the file name, the subject with the third argument true, and the
  // subject with it false. The first two replace characters that file names forbid; the last keeps
  // them as typed and only trims. In "Obra: Norte" the colon becomes a space beside the typed one,
  // which gives two spaces.
  it.each([
    [
      'Nave/Sur',
      'Festoon Nave Sur A0525-140309',
      'Festoon - Dimensionamiento - Nave Sur - A0525-140309',
      'Festoon - Dimensionamiento - Nave/Sur - A0525-140309',
    ],
    [
      'Obra: Norte',
      'Festoon Obra  Norte A0525-140309',
      'Festoon - Dimensionamiento - Obra  Norte - A0525-140309',
      'Festoon - Dimensionamiento - Obra: Norte - A0525-140309',
    ],
    [
      '',
      'Festoon A0525-140309',
      'Festoon - Dimensionamiento - A0525-140309',
      'Festoon - Dimensionamiento - A0525-140309',
    ],
    [
      '   ',
      'Festoon A0525-140309',
      'Festoon - Dimensionamiento - A0525-140309',
      'Festoon - Dimensionamiento - A0525-140309',
    ],
    [
      '  Acme  ',
      'Festoon Acme A0525-140309',
      'Festoon - Dimensionamiento - Acme - A0525-140309',
      'Festoon - Dimensionamiento - Acme - A0525-140309',
    ],
    [
      'a\\b:c*d?e"f<g>h|i',
      'Festoon a b c d e f g h i A0525-140309',
      'Festoon - Dimensionamiento - a b c d e f g h i - A0525-140309',
      'Festoon - Dimensionamiento - a\\b:c*d?e"f<g>h|i - A0525-140309',
    ],
    [
      '<img src=x onerror=alert(1)>',
      'Festoon  img src=x onerror=alert(1)  A0525-140309',
      null,
      'Festoon - Dimensionamiento - <img src=x onerror=alert(1)> - A0525-140309',
    ],
  ])('client %j', (client, file, native, mail) => {
    expect(docFileName(client, S)).toBe(file);
    // A null in the table means the row sets no expectation for that subject.
    if (native) expect(docSubject(client, S, true)).toBe(native);
    if (mail) expect(docSubject(client, S, false)).toBe(mail);
  });

  it('runs of forbidden characters become one space', () => {
    expect(cleanClient('A//::B')).toBe('A B');
    // The quote turns into a leading space that stays, so cleanClient itself does not trim.
    // Semicolons and brackets are left alone.
    expect(cleanClient('"; alert(1)')).toBe(' ; alert(1)');
  });

  // An empty part takes its separator with it, so no trailing space or dash remains.
  it('without a serial: the name and the subject end with the client', () => {
    expect(docFileName('Acme', '')).toBe('Festoon Acme');
    expect(docFileName('', '')).toBe('Festoon');
    expect(docSubject('Acme', '', false)).toBe('Festoon - Dimensionamiento - Acme');
  });
});

describe('links', () => {
  it('mailto: no recipient, subject and body decode back', () => {
    const body = 'Línea 1\nCliente: Nave/Sur & Co?\n*x* _y_ 100%';
    const link = mailtoLink('Festoon - Dimensionamiento - Nave/Sur', body);
    expect(link.startsWith('mailto:?subject=')).toBe(true);
    // Cuts off "mailto:?" and parses the rest as a query. Seeing exactly two keys proves that the
    // & in the body was encoded and did not start a third.
    const q = new URLSearchParams(link.slice('mailto:?'.length));
    expect([...q.keys()]).toEqual(['subject', 'body']);
    expect(q.get('subject')).toBe('Festoon - Dimensionamiento - Nave/Sur');
    expect(q.get('body')).toBe(body);
  });

  it('WhatsApp: path "/" and the key text, decoding back', () => {
    // An unencoded & would end the text parameter early, and an unencoded # would turn the rest
    // into a fragment.
    const text = '*FESTOON*\n& más = 5 pza #1';
    const u = new URL(whatsappLink('https://wa.me', text));
    expect(u.origin).toBe('https://wa.me');
    expect(u.pathname).toBe('/');
    expect([...u.searchParams.keys()]).toEqual(['text']);
    expect(u.searchParams.get('text')).toBe(text);
  });

  // A bare host gets https, and a trailing slash is dropped because only the origin is kept. The
  // local address keeps its http scheme and port. A foreign host, a script scheme or an empty
  // setting falls back to wa.me.
  it.each([
    ['https://wa.me', 'https://wa.me'],
    ['api.whatsapp.com', 'https://api.whatsapp.com'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['javascript:alert(1)', 'https://wa.me'],
    ['https://evil.example/path?x=1', 'https://wa.me'],
    ['', 'https://wa.me'],
  ])('host setting %j → %j', (host, origin) => {
    expect(whatsappOrigin(host)).toBe(origin);
  });
});
