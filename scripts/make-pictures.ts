/*
 * Draws the app's pictures as SVG and renders them to PNG with the system Chromium:
 *   public/assets/base.png  the emblem, children holding hands in a circle (a ciranda), 512 × 512,
 *                           on white, for the document's header
 *   public/assets/pc.png    a computer, 512 × 400
 *   public/icons/           the installed app's icons, made from the emblem: 192 and 512 on
 *                           transparent, 512 "maskable" and the 180 apple-touch-icon on the
 *                           emblem's cream, the emblem inside the central circle that every
 *                           mask shape keeps
 *   android/app/src/main/res/  the Android shell's launcher icons and splash screens, made from
 *                           the emblem at the sizes of each density's folder, and the adaptive
 *                           icon's background colour, the same cream
 * Run with `npx tsx scripts/make-pictures.ts`; the PNGs are committed, so this runs only when
 * a picture changes. Words after the command keep only the outputs whose path starts with one
 * of them (`... make-pictures.ts android`).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';

const ROOT = join(import.meta.dirname, '..');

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
        .map(
          (to) =>
            `<line x1="${round(from.x)}" y1="${round(from.y)}" x2="${round(to.x)}" y2="${round(to.y)}" stroke="${skin}" stroke-width="11" stroke-linecap="round"/>`,
        )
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
 * The emblem on a `width` × `height` canvas, centred and shrunk by `scale` of the shorter side.
 * A `background` fills the canvas, or the largest circle in it when `circular`: launchers cut
 * maskable icons to their own shape, keeping at least the central circle of 80 % of the side,
 * which the emblem shrunk to 0.8 stays inside.
 */
function emblem(
  width: number,
  height = width,
  options: { scale?: number; background?: string; circular?: boolean } = {},
): string {
  const { scale = 1, background, circular = false } = options;
  const c = EMBLEM / 2;
  // The shorter side is the emblem's own side; the longer one gets more of its units.
  const unit = EMBLEM / Math.min(width, height);
  const [w, h] = [round(width * unit), round(height * unit)];
  const backdrop = !background
    ? ''
    : circular
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${background}"/>`
      : `<rect width="${w}" height="${h}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${w} ${h}">
    ${backdrop}
    <g transform="translate(${w / 2} ${h / 2}) scale(${scale}) translate(${-c} ${-c})">${ciranda()}</g>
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

/** One PNG to make: where it goes (from the repository's root), its size and its drawing. */
interface Output {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Drawn on white, without an alpha channel; see `render`. */
  opaque?: boolean;
}

const RES = 'android/app/src/main/res';
/** Android's screen densities, as multiples of the 160 dpi "mdpi". */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The splash screens' portrait sizes, the ones the Android template ships; landscape turns them. */
const SPLASHES: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The splash's emblem, as a part of the screen's shorter side: seen at once, not filling it. */
const SPLASH_SCALE = 0.4;
/** An adaptive icon's 108 dp canvas shows at least its central 66 dp circle under any mask. */
const ADAPTIVE_SAFE = 66 / 108;

const square = (file: string, size: number, options?: Parameters<typeof emblem>[2]): Output => ({
  file,
  width: size,
  height: size,
  svg: emblem(size, size, options),
});
const splash = (file: string, width: number, height: number): Output => ({
  file,
  width,
  height,
  svg: emblem(width, height, { scale: SPLASH_SCALE, background: CREAM }),
});

const OUTPUTS: Output[] = [
  { ...square('public/assets/base.png', 512), opaque: true },
  { file: 'public/assets/pc.png', width: 512, height: 400, svg: computer() },
  square('public/icons/icon-192.png', 192),
  square('public/icons/icon-512.png', 512),
  { ...square('public/icons/icon-maskable-512.png', 512, { scale: 0.8, background: CREAM }), opaque: true },
  { ...square('public/icons/apple-touch-icon.png', 180, { scale: 0.8, background: CREAM }), opaque: true },
  // Launchers before Android 8 show these as they are; later ones lay the foreground on the colour.
  ...Object.entries(DENSITIES).flatMap(([density, times]) => [
    square(`${RES}/mipmap-${density}/ic_launcher.png`, 48 * times, { background: CREAM }),
    square(`${RES}/mipmap-${density}/ic_launcher_round.png`, 48 * times, { background: CREAM, circular: true }),
    square(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * times, { scale: ADAPTIVE_SAFE }),
  ]),
  ...Object.entries(SPLASHES).flatMap(([density, [width, height]]) => [
    splash(`${RES}/drawable-port-${density}/splash.png`, width, height),
    splash(`${RES}/drawable-land-${density}/splash.png`, height, width),
  ]),
  // Used where no orientation's folder fits; the template's is the landscape mdpi size.
  splash(`${RES}/drawable/splash.png`, 480, 320),
];

/**
 * `opaque` puts the picture on white: the emblem is drawn only on the white PDF page, and a
 * PNG without an alpha channel goes into a PDF as it is, where one with alpha must be split
 * and compressed again each time a document is made.
 */
async function render(browser: Browser, { file, width, height, svg, opaque = false }: Output): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height } });
  const background = opaque ? '#FFFFFF' : 'transparent';
  await page.setContent(`<html><body style="margin:0;background:${background}">${svg}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: !opaque });
  await page.close();
  mkdirSync(dirname(join(ROOT, file)), { recursive: true });
  writeFileSync(join(ROOT, file), png);
  console.log(`${file}: ${width} × ${height}, ${png.length} bytes`);
}

const wanted = process.argv.slice(2);
const chosen = (file: string) => wanted.length === 0 || wanted.some((start) => file.startsWith(start));

const browser = await launchBrowser();
try {
  for (const output of OUTPUTS.filter(({ file }) => chosen(file))) await render(browser, output);
} finally {
  await browser.close();
}

const colour = `${RES}/values/ic_launcher_background.xml`;
if (chosen(colour)) {
  // The adaptive icon's background, behind the foreground above: the maskable icon's cream.
  writeFileSync(
    join(ROOT, colour),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${CREAM}</color>\n</resources>\n`,
  );
  console.log(`${colour}: ${CREAM}`);
}
