// Our own sample pictures: simple flat drawings of the shop's goods, banners and icons. `drawPictures.ts`
// writes them to public/, where the server serves them under /pictures/.

type Colours = { main: string; dark: string }

/**
 * The view box equals the size, so one drawing unit is one pixel at natural size and the picture
 * scales cleanly elsewhere. The xmlns attribute is needed because each drawing is saved as a file
 * of its own. Later elements in the body paint over earlier ones.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

/**
 * Lays the background and a ground strip from y = 300 down before the body is drawn. Legs, poles
 * and tent edges in the kinds below mostly end at 300 for that reason.
 */
const square = (bg: string, body: string): string =>
  svg(
    400,
    400,
    `<rect width="400" height="400" fill="${bg}"/><rect y="300" width="400" height="100" fill="#d9e4cf"/>${body}`,
  )

/**
 * x is the left end of the body and y the roof line. The wheels reach y + 124, so at y = 196 they
 * end at 320, a little way into the ground strip. The windows and wheels follow the body in the
 * string because they must lie on top of it.
 */
const car = (x: number, y: number, colour = '#5b6770'): string =>
  `<rect x="${x}" y="${y + 40}" width="260" height="60" rx="18" fill="${colour}"/>` +
  `<path d="M${x + 40} ${y + 42} L${x + 70} ${y} H${x + 190} L${x + 225} ${y + 42} Z" fill="${colour}"/>` +
  `<path d="M${x + 78} ${y + 10} H${x + 125} V${y + 40} H${x + 58} Z M${x + 135} ${y + 10} H${x + 185} L${x + 210} ${y + 40} H${x + 135} Z" fill="#cfe3ef"/>` +
  `<circle cx="${x + 60}" cy="${y + 100}" r="24" fill="#2b2f33"/><circle cx="${x + 200}" cy="${y + 100}" r="24" fill="#2b2f33"/>` +
  `<circle cx="${x + 60}" cy="${y + 100}" r="9" fill="#9aa3aa"/><circle cx="${x + 200}" cy="${y + 100}" r="9" fill="#9aa3aa"/>`

/**
 * One drawing function per goods kind. The key becomes the first half of the picture name and is
 * what a product seed gives as `kind`, so renaming a key breaks the products using it. `main`
 * colours the large surfaces and `dark` the edges and details. Where a car appears it comes first,
 * so that the tent covers it.
 */
const kinds: Record<string, (c: Colours) => string> = {
  'roof-tent': (c) =>
    square(
      '#eef4f8',
      car(70, 196) +
        `<rect x="110" y="176" width="180" height="22" rx="6" fill="${c.dark}"/>` +
        `<path d="M112 176 L150 86 H290 L288 176 Z" fill="${c.main}"/><path d="M150 86 L112 176" stroke="${c.dark}" stroke-width="6"/>` +
        `<rect x="185" y="116" width="60" height="40" rx="6" fill="#2f3b2f" opacity="0.55"/>`,
    ),
  'softtop-tent': (c) =>
    square(
      '#f3f1ea',
      car(40, 196) +
        `<path d="M80 196 V150 L150 96 L300 150 V196 Z" fill="${c.main}"/><path d="M300 150 H360 V196 H300" fill="${c.dark}"/>` +
        `<path d="M330 196 L360 300 M345 196 L375 300" stroke="#8c8c8c" stroke-width="6"/>` +
        `<path d="M334 215 H364 M340 240 H370 M346 265 H376" stroke="#8c8c8c" stroke-width="5"/>`,
    ),
  // The sheet starts above the car's roof and ends at x = 380, well beyond the car's right end at
  // 300. The two poles carry it down to the ground at 300.
  awning: (c) =>
    square(
      '#eaf3f2',
      car(40, 196) +
        `<path d="M120 170 L370 150 L380 176 L130 196 Z" fill="${c.main}"/><path d="M370 150 L380 176" stroke="${c.dark}" stroke-width="8"/>` +
        `<path d="M370 170 V300 M300 176 V300" stroke="#7a7a7a" stroke-width="5"/>`,
    ),
  // The car spans x = 20 to 280 and the tent's foot begins at 280, so the two meet at the rear.
  // Moving one means moving the other.
  tailgate: (c) =>
    square(
      '#f4efe9',
      car(20, 196) +
        `<path d="M250 190 L300 120 H370 L390 300 H280 Z" fill="${c.main}"/><path d="M300 120 L280 300" stroke="${c.dark}" stroke-width="5"/>` +
        `<path d="M318 200 h40 v100 h-40 z" fill="${c.dark}" opacity="0.5"/>`,
    ),
  'popup-tent': (c) =>
    square(
      '#eef5fb',
      `<path d="M60 300 Q200 60 340 300 Z" fill="${c.main}"/><path d="M200 120 Q150 210 120 300 M200 120 Q250 210 280 300" stroke="${c.dark}" stroke-width="5" fill="none"/>` +
        `<path d="M170 300 Q200 200 230 300 Z" fill="${c.dark}"/>`,
    ),
  'family-tent': (c) =>
    square(
      '#f1f5ec',
      `<path d="M30 300 V210 Q90 110 170 120 H290 Q360 130 375 210 V300 Z" fill="${c.main}"/>` +
        `<path d="M100 300 V170 M200 300 V125 M300 300 V160" stroke="${c.dark}" stroke-width="6"/>` +
        `<path d="M40 300 Q70 220 100 300 Z" fill="${c.dark}"/>`,
    ),
  'trek-tent': (c) =>
    square(
      '#eef2f6',
      `<path d="M50 300 L170 190 L350 230 L370 300 Z" fill="${c.main}"/><path d="M170 190 L200 300" stroke="${c.dark}" stroke-width="6"/>` +
        `<path d="M120 300 L170 230 L190 300 Z" fill="${c.dark}"/>`,
    ),
  // The shell is an exact half circle: 60 to 340 is 280 wide, twice the radius of 140. Its top is
  // therefore at 292 - 140 = 152, where the struts start. A new radius needs new strut
  // coordinates.
  geodome: (c) =>
    square(
      '#e8f0f7',
      `<rect y="290" width="400" height="16" fill="#a67c52"/><path d="M60 292 A140 140 0 0 1 340 292 Z" fill="${c.main}"/>` +
        `<path d="M200 152 L130 210 L60 292 M200 152 L270 210 L340 292 M130 210 L270 210 M130 210 L200 292 L270 210 M95 250 H305" stroke="${c.dark}" stroke-width="3" fill="none"/>` +
        `<circle cx="200" cy="230" r="34" fill="#bfe1f5" stroke="${c.dark}" stroke-width="4"/>`,
    ),
  'bell-tent': (c) =>
    square(
      '#f5f1e8',
      `<path d="M200 70 L70 220 V300 H330 V220 Z" fill="${c.main}"/><path d="M70 220 H330" stroke="${c.dark}" stroke-width="6"/>` +
        `<path d="M200 70 V60" stroke="#6b4e2e" stroke-width="8"/><path d="M165 300 L200 225 L235 300 Z" fill="${c.dark}"/>`,
    ),
  // The walls stop at y = 280, the top of the deck. The roof line is stroked after the walls and
  // runs past them on both sides as eaves.
  lodge: (c) =>
    square(
      '#eef3ea',
      `<rect x="40" y="280" width="320" height="22" fill="#9c6b3c"/><path d="M60 280 V170 L200 110 L340 170 V280 Z" fill="${c.main}"/>` +
        `<path d="M40 175 L200 100 L360 175" stroke="${c.dark}" stroke-width="10" fill="none"/>` +
        `<rect x="160" y="190" width="80" height="90" fill="${c.dark}"/><rect x="85" y="195" width="50" height="40" fill="#f3e2b3"/><rect x="265" y="195" width="50" height="40" fill="#f3e2b3"/>`,
    ),
  // The crossed legs come first so that the back and seat hide their upper ends.
  chair: (c) =>
    square(
      '#f4f4f0',
      `<path d="M120 300 L250 150 M280 300 L150 150" stroke="#444" stroke-width="8"/>` +
        `<path d="M130 140 H270 L260 220 H140 Z" fill="${c.main}"/><path d="M110 210 H290 L280 250 H120 Z" fill="${c.dark}"/>` +
        `<path d="M110 200 V150 M290 200 V150" stroke="#444" stroke-width="8"/>`,
    ),
  // The legs start at y = 196, the lower edge of the top (170 + 26), and the small box stands on
  // the top's upper edge at 170.
  table: (c) =>
    square(
      '#f6f2ec',
      `<rect x="70" y="170" width="260" height="26" rx="6" fill="${c.main}"/><path d="M100 196 L150 300 M300 196 L250 300 M150 196 L100 300 M250 196 L300 300" stroke="#555" stroke-width="7"/>` +
        `<rect x="170" y="140" width="30" height="30" rx="4" fill="${c.dark}"/>`,
    ),
  // The legs run from the underside of the bed, 190 + 34 = 224, to the ground. The pillow overlaps
  // the bed slightly so that no gap shows.
  cot: (c) =>
    square(
      '#f0f3f4',
      `<rect x="50" y="190" width="300" height="34" rx="8" fill="${c.main}"/><path d="M70 224 L120 300 M120 224 L70 300 M280 224 L330 300 M330 224 L280 300" stroke="#555" stroke-width="7"/>` +
        `<rect x="60" y="178" width="70" height="18" rx="8" fill="${c.dark}"/>`,
    ),
  // The faint glow is painted first, leaving the lamp solid in front of it. The handle needs fill
  // "none", since an SVG path is otherwise filled with black.
  lantern: (c) =>
    square(
      '#1f2a36',
      `<circle cx="200" cy="200" r="120" fill="${c.main}" opacity="0.25"/><path d="M200 70 Q240 70 240 100" stroke="#ccc" stroke-width="6" fill="none"/>` +
        `<rect x="150" y="100" width="100" height="24" rx="6" fill="${c.dark}"/><rect x="160" y="124" width="80" height="120" rx="10" fill="${c.main}"/>` +
        `<rect x="150" y="244" width="100" height="30" rx="6" fill="${c.dark}"/>`,
    ),
  // The strap is an unfilled ellipse with a thick stroke. Lamp box and lens share the centre 200,
  // 260.
  headlamp: (c) =>
    square(
      '#eef1f5',
      `<ellipse cx="200" cy="200" rx="130" ry="70" fill="none" stroke="${c.dark}" stroke-width="22"/>` +
        `<rect x="150" y="230" width="100" height="60" rx="14" fill="${c.main}"/><circle cx="200" cy="260" r="20" fill="#fff7c2"/>`,
    ),
  // Five pins, 45 units apart. Each head is 30 wide from 104 and each pin 18 wide from 110, so
  // both centre on 119; the two offsets have to change together.
  stakes: (c) =>
    square(
      '#f3f3ee',
      [0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<path d="M${110 + i * 45} 110 h18 l-9 170 z" fill="${c.main}"/><rect x="${104 + i * 45}" y="100" width="30" height="14" rx="4" fill="${c.dark}"/>`,
        )
        .join('') + `<path d="M90 290 Q200 250 320 290" stroke="${c.dark}" stroke-width="4" fill="none"/>`,
    ),
  'sleeping-bag': (c) =>
    square(
      '#eef3f7',
      `<path d="M80 220 Q80 150 150 150 H330 Q350 150 350 200 V250 Q350 290 310 290 H150 Q80 290 80 220 Z" fill="${c.main}"/>` +
        `<ellipse cx="140" cy="220" rx="45" ry="50" fill="${c.dark}"/><path d="M190 160 V285 M240 160 V285 M290 160 V285" stroke="${c.dark}" stroke-width="4"/>`,
    ),
  // The five ribs stand at x = 100 to 300 in steps of 50, inside the mat's 60 to 350.
  mat: (c) =>
    square(
      '#f2f4ef',
      `<rect x="60" y="180" width="290" height="70" rx="20" fill="${c.main}"/>` +
        [0, 1, 2, 3, 4]
          .map((i) => `<path d="M${100 + i * 50} 186 V244" stroke="${c.dark}" stroke-width="5"/>`)
          .join('') +
        `<rect x="320" y="200" width="18" height="30" rx="4" fill="${c.dark}"/>`,
    ),
  'roof-rack': (c) =>
    square(
      '#eef2f4',
      car(70, 196) +
        `<rect x="100" y="180" width="200" height="12" rx="4" fill="${c.main}"/><path d="M130 192 V198 M270 192 V198" stroke="${c.dark}" stroke-width="8"/>` +
        `<rect x="120" y="150" width="160" height="30" rx="6" fill="${c.dark}"/>`,
    ),
}

/**
 * The keys are the same as in `COLOURS` in products.ts. A new colour needs an entry here to get
 * pictures and one there to get its Chinese name.
 */
const palettes: Record<string, Colours> = {
  sand: { main: '#d8c39a', dark: '#8a7450' },
  green: { main: '#5f8a4f', dark: '#34502b' },
  black: { main: '#3b3f44', dark: '#1d1f22' },
  grey: { main: '#a9b0b6', dark: '#5d666d' },
  orange: { main: '#e98a3c', dark: '#9b4f16' },
  blue: { main: '#4f86c6', dark: '#27507f' },
  white: { main: '#f7f7f2', dark: '#9aa09a' },
  canvas: { main: '#efe4cc', dark: '#a58b5b' },
  yellow: { main: '#f6c945', dark: '#a77f0a' },
}

/** Goods pictures: `<kind>-<palette>`, e.g. "roof-tent-sand". */
const goodsPictureNames: string[] = []
const goods: Record<string, string> = {}
// Draws every kind in every palette, 19 × 9 = 171 pictures held in memory, whether or not a
// product uses the pair. Which of them become files is decided in drawPictures.ts.
for (const [kind, draw] of Object.entries(kinds)) {
  for (const [name, colours] of Object.entries(palettes)) {
    goods[`${kind}-${name}`] = draw(colours)
    goodsPictureNames.push(`${kind}-${name}`)
  }
}

// No text in pictures: what a picture says would depend on the viewer's fonts.
const banner = (sky: string, hill: string, tent: string, slide: boolean, w: number, h: number): string =>
  svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${sky}"/><circle cx="${w * 0.82}" cy="${h * 0.25}" r="${h * 0.12}" fill="#fff3b0"/>` +
      `<path d="M0 ${h * 0.75} Q${w * 0.3} ${h * 0.45} ${w * 0.6} ${h * 0.7} T${w} ${h * 0.62} V${h} H0 Z" fill="${hill}"/>` +
      `<path d="M${w * 0.55} ${h * 0.8} L${w * 0.66} ${h * 0.5} L${w * 0.77} ${h * 0.8} Z" fill="${tent}"/>` +
      (slide
        ? [0.08, 0.16, 0.24]
            .map((x) => `<circle cx="${w * x}" cy="${h * 0.2}" r="${h * 0.03}" fill="#ffffff" opacity="0.8"/>`)
            .join('')
        : ''),
  )

/**
 * The white bar grows with `mark`, which tells the headers apart without text: 1 gives a width of
 * 140, 7 gives 260.
 */
const header = (bg: string, fg: string, mark: number): string =>
  svg(
    510,
    152,
    `<rect width="510" height="152" rx="10" fill="${bg}"/><path d="M300 152 L380 40 L460 152 Z" fill="${fg}"/>` +
      `<rect x="30" y="60" width="${120 + mark * 20}" height="12" rx="6" fill="#ffffff" opacity="0.85"/>` +
      `<rect x="30" y="84" width="90" height="8" rx="4" fill="#ffffff" opacity="0.6"/>`,
  )

/**
 * `mark` is ready-made SVG markup in the 48 × 48 coordinates, painted over the disc. It should
 * stay within the disc's radius of 22 around the centre.
 */
const icon = (colour: string, mark: string): string =>
  svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${colour}"/>${mark}`)

/**
 * The head ends at y = 39 and the shoulders peak at 47, so a strip of background separates the two
 * shapes of the same colour.
 */
const avatar = (bg: string, skin: string): string =>
  svg(
    64,
    64,
    `<rect width="64" height="64" fill="${bg}"/><circle cx="32" cy="26" r="13" fill="${skin}"/><path d="M8 64 Q32 30 56 64 Z" fill="${skin}"/>`,
  )

/**
 * Paints from back to front: sky, hills, ground, tent, fire. The hills run down to 400, but the
 * ground covers them from 300.
 */
const scene = (sky: string, tent: string, fire: boolean): string =>
  svg(
    400,
    400,
    `<rect width="400" height="400" fill="${sky}"/><path d="M0 260 L90 150 L170 240 L260 120 L400 270 V400 H0 Z" fill="#4c6b57"/>` +
      `<rect y="300" width="400" height="100" fill="#7f9b63"/><path d="M90 330 L170 220 L250 330 Z" fill="${tent}"/>` +
      (fire ? `<path d="M300 340 Q310 300 320 340 Q330 310 335 340 Z" fill="#ff9d2e"/>` : ''),
  )

/**
 * Maps a picture name to its SVG text; drawPictures.ts uses the name as the file name and stops
 * with an error if a name it needs is not here. The goods are spread in first, so an entry below
 * with the same name would replace one. comments.ts counts on avatars 1 to 6 and on the four scene
 * names.
 */
export const pictures: Record<string, string> = {
  ...goods,
  'banner-1': banner('#7cc4e8', '#5f9e55', '#e98a3c', true, 696, 308),
  'banner-1-bg': banner('#8fd0ee', '#6aa760', '#e98a3c', false, 750, 448),
  'banner-2': banner('#f2a65a', '#6b7d4a', '#f7f7f2', true, 696, 308),
  'banner-2-bg': banner('#f5b777', '#7d8f58', '#f7f7f2', false, 750, 448),
  'banner-3': banner('#2d3e63', '#3f5b47', '#f6c945', true, 696, 308),
  'banner-3-bg': banner('#3a4e78', '#4b6b54', '#f6c945', false, 750, 448),
  'cat-roof': header('#4f86c6', '#d8c39a', 1),
  'cat-side': header('#5f8a4f', '#efe4cc', 2),
  'cat-camp': header('#e98a3c', '#f7f7f2', 3),
  'cat-hotel': header('#8a7450', '#f7f7f2', 4),
  'cat-furniture': header('#5d666d', '#e98a3c', 5),
  'cat-light': header('#1f2a36', '#f6c945', 6),
  'cat-sleep': header('#27507f', '#a9b0b6', 7),
  'service-genuine': icon('#038d1e', '<path d="M14 25 L21 32 L35 17" stroke="#fff" stroke-width="4" fill="none"/>'),
  'service-return': icon(
    '#e98a3c',
    '<path d="M15 22 A10 10 0 1 1 18 32" stroke="#fff" stroke-width="4" fill="none"/><path d="M10 18 L15 24 L20 18" fill="#fff"/>',
  ),
  'service-shipping': icon(
    '#4f86c6',
    '<rect x="10" y="18" width="18" height="13" fill="#fff"/><path d="M28 22 H34 L38 27 V31 H28 Z" fill="#fff"/>',
  ),
  'service-warranty': icon('#8a7450', '<path d="M24 10 L36 15 V24 Q36 34 24 39 Q12 34 12 24 V15 Z" fill="#fff"/>'),
  'avatar-1': avatar('#cfe3ef', '#e0b48a'),
  'avatar-2': avatar('#f3e2b3', '#c98f62'),
  'avatar-3': avatar('#d9e4cf', '#f0c9a0'),
  'avatar-4': avatar('#f5d0d0', '#b57f56'),
  'avatar-5': avatar('#e3dcf3', '#deae86'),
  'avatar-6': avatar('#dfe9e8', '#a87350'),
  'scene-lake': scene('#9fd3ea', '#e98a3c', false),
  'scene-dusk': scene('#f2a65a', '#5f8a4f', true),
  'scene-night': scene('#27354f', '#f6c945', true),
  'scene-forest': scene('#cfe8d4', '#4f86c6', false),
}
