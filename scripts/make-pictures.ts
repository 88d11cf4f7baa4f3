/*
 * Draws the app's pictures as SVG and renders them to PNG with the system Chromium:
 *   public/assets/base.png  the emblem, children holding hands in a circle (a ciranda), 512 × 512,
 *                           on white, for the document's header
 *   public/assets/pc.png    a computer, 512 × 400
 *   public/icons/           the installed app's icons, made from the emblem: 192 and 512 on
 *                           transparent, 512 "maskable" and the 180 apple-touch-icon on the
 *                           emblem's cream, the emblem inside the central circle that every
 *                           mask shape keeps
 * Run with `npx tsx scripts/make-pictures.ts`; the PNGs are committed, so this runs only when
 * a picture changes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';

const OUT = join(import.meta.dirname, '..', 'public');

const round = (value: number) => Math.round(value * 100) / 100;

/** The emblem's side, in its own units. */
const EMBLEM = 512;
/** The emblem's cream disk, which also fills the square icons. */
const CREAM = '#FFF8E1';

function ciranda(): string {
  const c = EMBLEM / 2;
  const children = 8;
  const radius = 162;
  const clothes = ['#E53935', '#FB8C00', '#FDD835', '#43A047', '#00ACC1', '#1E88E5', '#8E24AA', '#EC407A'];
  const skins = ['#8D5524', '#F1C27D', '#C68642', '#FFDBAC', '#6B3E1E', '#E0AC69', '#A0673A', '#F5CBA7'];
  const hair = ['#2B1B10', '#6D4C41', '#1B1B1B', '#D4A017', '#2B1B10', '#3E2723', '#1B1B1B', '#8D6E63'];
  // Children stand upright around the circle; each reaches half-way to each neighbour.
  const places = Array.from({ length: children }, (_, i) => {
    const angle = (i * 2 * Math.PI) / children;
    return { x: c + Math.sin(angle) * radius, y: c - Math.cos(angle) * radius };
  });
  const shoulder = (i: number) => ({ x: places[i]!.x, y: places[i]!.y - 10 });
  const hand = (i: number) => {
    const [a, b] = [shoulder(i), shoulder((i + 1) % children)];
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  };

  const arms = places
    .map((_, i) => {
      const from = shoulder(i);
      const skin = skins[i]!;
      return [hand(i), hand((i + children - 1) % children)]
        .map((to) => `<line x1="${round(from.x)}" y1="${round(from.y)}" x2="${round(to.x)}" y2="${round(to.y)}" stroke="${skin}" stroke-width="11" stroke-linecap="round"/>`)
        .join('');
    })
    .join('');
  const hands = places
    .map((_, i) => `<circle cx="${round(hand(i).x)}" cy="${round(hand(i).y)}" r="8" fill="${skins[i]!}"/>`)
    .join('');

  const figures = places
    .map(({ x, y }, i) => {
      const [px, py] = [round(x), round(y)];
      const skin = skins[i]!;
      const head = py - 36;
      return `
    <g>
      <rect x="${px - 15}" y="${py + 22}" width="11" height="30" rx="5.5" fill="${skin}"/>
      <rect x="${px + 4}" y="${py + 22}" width="11" height="30" rx="5.5" fill="${skin}"/>
      <path d="M ${px - 17} ${py - 16} Q ${px} ${py - 22} ${px + 17} ${py - 16} L ${px + 30} ${py + 28} Q ${px} ${py + 34} ${px - 30} ${py + 28} Z"
            fill="${clothes[i]}"/>
      <circle cx="${px}" cy="${head}" r="22" fill="${skin}"/>
      <path d="M ${px - 23} ${head - 1} A 23 23 0 0 1 ${px + 23} ${head - 1} Q ${px} ${head - 14} ${px - 23} ${head - 1} Z"
            fill="${hair[i]}"/>
      <circle cx="${px - 8}" cy="${head + 2}" r="2.8" fill="#1B1B1B"/>
      <circle cx="${px + 8}" cy="${head + 2}" r="2.8" fill="#1B1B1B"/>
      <path d="M ${px - 8} ${head + 10} Q ${px} ${head + 17} ${px + 8} ${head + 10}" fill="none" stroke="#1B1B1B"
            stroke-width="2.4" stroke-linecap="round"/>
    </g>`;
    })
    .join('');

  const rays = Array.from({ length: 12 }, (_, i) => {
    const angle = (i * 30 * Math.PI) / 180;
    const [x1, y1] = [c + Math.cos(angle) * 48, c + Math.sin(angle) * 48];
    const [x2, y2] = [c + Math.cos(angle) * 64, c + Math.sin(angle) * 64];
    return `<line x1="${round(x1)}" y1="${round(y1)}" x2="${round(x2)}" y2="${round(y2)}" stroke="#FFB300" stroke-width="8" stroke-linecap="round"/>`;
  }).join('');

  return `
    <circle cx="${c}" cy="${c}" r="252" fill="${CREAM}"/>
    <circle cx="${c}" cy="${c}" r="104" fill="#C8E6C9"/>
    ${rays}
    <circle cx="${c}" cy="${c}" r="40" fill="#FFCA28"/>
    ${arms}
    ${hands}
    ${figures}`;
}

/**
 * The emblem drawn `size` wide, shrunk by `scale` about its centre. A square `background`
 * fills the corners: launchers cut maskable icons to their own shape, keeping at least the
 * central circle of 80 % of the side, which the emblem shrunk to 0.8 stays inside.
 */
function emblem(size: number, options: { scale?: number; background?: string } = {}): string {
  const { scale = 1, background } = options;
  const c = EMBLEM / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${EMBLEM} ${EMBLEM}">
    ${background ? `<rect width="${EMBLEM}" height="${EMBLEM}" fill="${background}"/>` : ''}
    <g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">${ciranda()}</g>
  </svg>`;
}

function computer(): string {
  const [width, height] = [512, 400];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect x="56" y="16" width="400" height="260" rx="18" fill="#37474F"/>
    <rect x="74" y="34" width="364" height="210" rx="6" fill="#81D4FA"/>
    <rect x="74" y="34" width="364" height="30" rx="6" fill="#4FC3F7"/>
    <circle cx="94" cy="49" r="6" fill="#EF5350"/>
    <circle cx="114" cy="49" r="6" fill="#FFCA28"/>
    <circle cx="134" cy="49" r="6" fill="#66BB6A"/>
    <rect x="104" y="84" width="150" height="140" rx="6" fill="#FFFFFF"/>
    <rect x="120" y="102" width="118" height="10" rx="5" fill="#7E57C2"/>
    <rect x="120" y="124" width="100" height="8" rx="4" fill="#B0BEC5"/>
    <rect x="120" y="142" width="110" height="8" rx="4" fill="#B0BEC5"/>
    <rect x="120" y="160" width="90" height="8" rx="4" fill="#B0BEC5"/>
    <rect x="120" y="178" width="106" height="8" rx="4" fill="#B0BEC5"/>
    <rect x="120" y="196" width="70" height="8" rx="4" fill="#B0BEC5"/>
    <circle cx="340" cy="150" r="58" fill="#FFF8E1"/>
    <circle cx="340" cy="150" r="34" fill="none" stroke="#A1887F" stroke-width="5"/>
    ${['#E53935', '#FB8C00', '#FDD835', '#43A047', '#1E88E5', '#8E24AA']
      .map((colour, i) => {
        const angle = (i * Math.PI) / 3;
        return `<circle cx="${round(340 + Math.sin(angle) * 34)}" cy="${round(150 - Math.cos(angle) * 34)}" r="11" fill="${colour}"/>`;
      })
      .join('')}
    <circle cx="256" cy="260" r="5" fill="#90A4AE"/>
    <path d="M 226 276 L 286 276 L 298 326 L 214 326 Z" fill="#546E7A"/>
    <rect x="176" y="322" width="160" height="14" rx="7" fill="#455A64"/>
    <rect x="96" y="348" width="320" height="40" rx="8" fill="#CFD8DC"/>
    ${Array.from({ length: 12 }, (_, i) => `<rect x="${108 + i * 25}" y="356" width="19" height="10" rx="2" fill="#90A4AE"/>`).join('')}
    <rect x="160" y="372" width="192" height="9" rx="2" fill="#90A4AE"/>
  </svg>`;
}

/**
 * `opaque` puts the picture on white: the emblem is drawn only on the white PDF page, and a
 * PNG without an alpha channel goes into a PDF as it is, where one with alpha must be split
 * and compressed again each time a document is made.
 */
async function render(browser: Browser, svg: string, width: number, height: number, file: string, opaque: boolean): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height } });
  const background = opaque ? '#FFFFFF' : 'transparent';
  await page.setContent(`<html><body style="margin:0;background:${background}">${svg}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: !opaque });
  await page.close();
  mkdirSync(dirname(join(OUT, file)), { recursive: true });
  writeFileSync(join(OUT, file), png);
  console.log(`${join('public', file)}: ${width} × ${height}, ${png.length} bytes`);
}

const browser = await launchBrowser();
try {
  await render(browser, emblem(512), 512, 512, 'assets/base.png', true);
  await render(browser, computer(), 512, 400, 'assets/pc.png', false);
  for (const size of [192, 512]) await render(browser, emblem(size), size, size, `icons/icon-${size}.png`, false);
  await render(browser, emblem(512, { scale: 0.8, background: CREAM }), 512, 512, 'icons/icon-maskable-512.png', true);
  await render(browser, emblem(180, { scale: 0.8, background: CREAM }), 180, 180, 'icons/apple-touch-icon.png', true);
} finally {
  await browser.close();
}
