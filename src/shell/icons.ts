/** Line icons of the rail, the headings and the document bar (24 × 24, stroked paths). */

export type IconName =
  | 'home'
  | 'bulb'
  | 'wrench'
  | 'sun'
  | 'moon'
  | 'sec0'
  | 'sec1'
  | 'sec2'
  | 'sec3'
  | 'sec4'
  | 'sec5'
  | 'sec6'
  | 'sec7'
  | 'sec8'
  | 'sec9'
  | 'pdf'
  | 'mail'
  | 'chat'
  | 'print';

/**
 * Each string is the d attribute of one path, and icon() turns them into path elements in array
 * order, so home gives two. Coordinates must fit the 24 × 24 view box that icon() sets: in bulb,
 * 'M10 21h4' draws a line from (10, 21) to (14, 21). The Record type makes the compiler demand an
 * entry for every IconName. The sec entries are also reached through a name built from the section
 * number and cast in placeIcons, which the compiler cannot check, so a new numbered section needs
 * its entry here.
 */
export const ICONS: Record<IconName, readonly string[]> = {
  home: ['M3 11 12 3l9 8', 'M5 10v10h5v-6h4v6h5V10'],
  bulb: ['M9 18h6', 'M10 21h4', 'M12 3a6 6 0 0 0-4 10.5c.8.8 1 1.5 1 2.5h6c0-1 .2-1.7 1-2.5A6 6 0 0 0 12 3z'],
  wrench: ['M14.5 5.5a4 4 0 0 0 5 5L11 19a2.1 2.1 0 0 1-3-3l8.5-8.5a4 4 0 0 0-2-2z'],
  sun: [
    'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
    'M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4',
  ],
  moon: ['M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z'],
  sec0: ['M8 4h8v3H8z', 'M6 5H5v16h14V5h-1', 'M8 11h8M8 15h6'],
  sec1: ['M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0', 'M16 4v4M10 10v4M18 16v4'],
  sec2: ['M2 7h20', 'M5 7v4M12 7v4M19 7v4', 'M4 17h16M4 15v4M20 15v4'],
  sec3: ['M2 5h20', 'M5 5v3M11 5v3M17 5v3', 'M5 8c0 6 6 6 6 0M11 8c0 6 6 6 6 0', 'M17 8v9h3'],
  sec4: ['M7 3h10v18H7z', 'M10 7h4M10 11h4M10 15h4'],
  sec5: ['M4 17a8 8 0 1 1 16 0', 'M12 17l4-6', 'M4 21h16'],
  sec6: ['M12 2l9 5v10l-9 5-9-5V7z', 'M3 7l9 5 9-5M12 12v10'],
  sec7: ['M9 6h11M9 12h11M9 18h11', 'M4 6h1M4 12h1M4 18h1'],
  sec8: ['M13 2 4 14h7l-1 8 9-12h-7z'],
  sec9: ['M4 7h16M4 12h16M4 17h10', 'M18 15v6M15 18h6'],
  pdf: ['M6 2h9l5 5v15H6z', 'M14 2v6h6', 'M9 13h6M9 17h4'],
  mail: ['M3 6h18v12H3z', 'M3 7l9 6 9-6'],
  chat: ['M4 20l1.5-4A8 8 0 1 1 9 19.5z', 'M9 10c.5 2 2.5 4 5 5l1-1.5'],
  print: ['M7 9V3h10v6', 'M5 9h14a2 2 0 0 1 2 2v6h-4M7 17H3v-6a2 2 0 0 1 2-2', 'M7 14h10v7H7z'],
};
