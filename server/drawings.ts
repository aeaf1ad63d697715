// Photos for the demo inventory: drawings of each vehicle in its own colour,
// made as SVG text when the inventory is seeded, so nothing is downloaded.
// Every drawing is 800 by 600 (4:3); the same input always gives the same bytes.

export type BodyStyle = 'hatch' | 'sedan' | 'suv' | 'van' | 'pickup';

/**
 * `color` is free text: `paintFor` turns it into a paint, and it also appears in the drawing's
 * title. `body` picks the outline from `profiles`; the other fields only reach the title.
 */
export type DrawnVehicle = {
  year: number;
  make: string;
  model: string;
  color: string;
  body: BodyStyle;
};

/** The views a vehicle's photos show, in order; a listing has the first 1 to 5. */
export const views = ['side', 'other side', 'front', 'rear', 'wheel'] as const;
/**
 * Derived from the list above, so a view added there fails to compile until `scenes` has an entry
 * for it. `drawVehicle` gives no such warning: a view it does not name is drawn as the wheel
 * close-up.
 */
export type View = (typeof views)[number];

// Paint for the colour names sellers use; an unknown name gets a neutral grey.
const paints: [RegExp, string][] = [
  [/pearl/i, '#f1eee4'],
  [/white/i, '#f5f5f3'],
  [/silver/i, '#c3c7cc'],
  [/grey|gray/i, '#7c838a'],
  [/black/i, '#202328'],
  [/soul red|wine|maroon/i, '#9e1b22'],
  [/red/i, '#c8332b'],
  [/blue/i, '#2e5ea8'],
  [/green/i, '#2f7d4f'],
  [/yellow/i, '#efc12e'],
  [/orange/i, '#e8772e'],
  [/brown|bronze/i, '#7a5234'],
];

/**
 * The first pattern that matches anywhere in the name wins, so the order of `paints` matters:
 * "Pearl White" becomes pearl because that row precedes white, and "Soul Red" gets its deeper tone
 * only because it is tried before plain red.
 */
export function paintFor(color: string): string {
  return paints.find(([name]) => name.test(color))?.[1] ?? '#8a9096';
}

/** The colour darkened (amount < 0) or lightened (amount > 0), as #rrggbb. */
function shade(hex: string, amount: number): string {
  // Expects `#` and six hex digits, which is the form of each entry in `paints` and of the grey
  // fallback.
  const value = Number.parseInt(hex.slice(1), 16);
  // Moves one channel the given share of the way to 0 or 255. For `#c8332b` at -0.45, red 200
  // becomes 110, green 51 becomes 28 and blue 43 becomes 24, giving `#6e1c18`.
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    const target = amount < 0 ? 0 : 255;
    return Math.round(c + (target - c) * Math.abs(amount));
  };
  // The padding keeps two digits per channel: black's 0x20 at -0.6 becomes 13, which is a bare `d`
  // in hex and would shorten the colour without the leading zero.
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

// A side profile, facing right: x runs from the rear bumper to the front one.
type Profile = {
  rear: number;
  front: number;
  /**
   * Heights are SVG y values, which grow downwards, so `roof` is less than `belt` and `belt` less
   * than `sill`.
   */
  sill: number;
  belt: number;
  roof: number;
  rearBase: number; // where the rear window (or cab back) meets the belt line
  roofBack: number;
  roofFront: number;
  screenBase: number; // where the windscreen meets the bonnet
  /**
   * The x of the rear wheel, then of the front one; `closeUp` relies on that order. Both wheels
   * are centred on the `sill` height.
   */
  wheels: [number, number];
  wheelRadius: number;
};

/**
 * `sill` plus `wheelRadius` is where the tyres touch the ground: 480 for hatch, sedan and suv, 472
 * for the van and 478 for the pickup. Keep it a little below 470, where `frame` starts the ground,
 * or the car will seem to float or sink.
 */
const profiles: Record<BodyStyle, Profile> = {
  hatch: {
    rear: 130,
    front: 680,
    sill: 430,
    belt: 330,
    roof: 230,
    rearBase: 140,
    roofBack: 180,
    roofFront: 440,
    screenBase: 540,
    wheels: [225, 570],
    wheelRadius: 50,
  },
  sedan: {
    rear: 85,
    front: 715,
    sill: 430,
    belt: 335,
    roof: 240,
    rearBase: 220,
    roofBack: 300,
    roofFront: 470,
    screenBase: 555,
    wheels: [210, 595],
    wheelRadius: 50,
  },
  suv: {
    rear: 90,
    front: 715,
    sill: 420,
    belt: 310,
    roof: 190,
    rearBase: 98,
    roofBack: 120,
    roofFront: 500,
    screenBase: 590,
    wheels: [215, 595],
    wheelRadius: 60,
  },
  van: {
    rear: 100,
    front: 705,
    sill: 420,
    belt: 300,
    roof: 160,
    rearBase: 102,
    roofBack: 110,
    roofFront: 630,
    screenBase: 690,
    wheels: [225, 590],
    wheelRadius: 52,
  },
  pickup: {
    rear: 75,
    front: 725,
    sill: 420,
    belt: 320,
    roof: 200,
    rearBase: 390,
    roofBack: 398,
    roofFront: 520,
    screenBase: 600,
    wheels: [200, 610],
    wheelRadius: 58,
  },
};

type Scene = { sky: [string, string]; ground: string };
const scenes: Record<View, Scene> = {
  side: { sky: ['#dbe9f6', '#f4f8fb'], ground: '#b9bfc4' },
  'other side': { sky: ['#f6d9b8', '#fbeee0'], ground: '#a9a39b' },
  front: { sky: ['#e4e7ea', '#f7f8f9'], ground: '#c4c8cc' },
  rear: { sky: ['#dde8e0', '#f3f7f4'], ground: '#b3bab5' },
  wheel: { sky: ['#e8e8e8', '#fafafa'], ground: '#bcbcbc' },
};

const glass = '#9fb8cc';
const tyre = '#1c1d1f';

function wheel(x: number, y: number, r: number, rim: string): string {
  // Five spokes, 72 degrees apart. They reach 0.55 of the radius and so end inside the rim at
  // 0.62: with a radius of 50, spokes of 27.5 in a rim of 31.
  const spokes = [0, 72, 144, 216, 288]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const x2 = (x + Math.cos(a) * r * 0.55).toFixed(1);
      const y2 = (y + Math.sin(a) * r * 0.55).toFixed(1);
      return `<line x1="${x}" y1="${y}" x2="${x2}" y2="${y2}"/>`;
    })
    .join('');
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${tyre}"/>` +
    `<circle cx="${x}" cy="${y}" r="${(r * 0.62).toFixed(1)}" fill="${rim}"/>` +
    `<g stroke="#6d7278" stroke-width="${(r * 0.12).toFixed(1)}" stroke-linecap="round">${spokes}</g>` +
    `<circle cx="${x}" cy="${y}" r="${(r * 0.14).toFixed(1)}" fill="#5a5f65"/>`
  );
}

function side(p: Profile, paint: string): string {
  const edge = shade(paint, -0.45);
  const nose = p.front - 30;
  // The outline runs clockwise from the bottom of the rear bumper: up to the belt line, over the
  // roof, down the windscreen, along the bonnet and down the nose. `Z` closes it along the sill.
  const body =
    `M${p.rear} ${p.sill} L${p.rear} ${p.belt + 12} Q${p.rear} ${p.belt} ${p.rear + 14} ${p.belt} ` +
    `L${p.rearBase} ${p.belt} L${p.roofBack} ${p.roof} L${p.roofFront} ${p.roof} ` +
    `L${p.screenBase} ${p.belt} L${nose} ${p.belt + 14} Q${p.front} ${p.belt + 20} ${p.front} ${p.belt + 50} ` +
    `L${p.front} ${p.sill} Z`;
  const inset = 14;
  const windowTop = p.roof + inset;
  const windowBottom = p.belt - 6;
  // How far each sloping pillar shifts sideways over the height of the inset, which keeps the
  // window edges roughly parallel to the body. For the hatch that is 40 * 14 / 100 = 5.6 at the
  // back and 100 * 14 / 100 = 14 at the front. `Math.max` prevents a division by zero if a profile
  // had its roof at the belt line.
  const slopeBack = ((p.roofBack - p.rearBase) * inset) / Math.max(1, p.belt - p.roof);
  const slopeFront = ((p.screenBase - p.roofFront) * inset) / Math.max(1, p.belt - p.roof);
  const pillar = Math.round((p.roofBack + p.roofFront) / 2);
  const windows =
    `M${p.rearBase + inset + slopeBack} ${windowBottom} L${p.roofBack + inset} ${windowTop} ` +
    `L${p.roofFront - slopeFront} ${windowTop} L${p.screenBase - inset - slopeFront} ${windowBottom} Z`;
  const [w1, w2] = p.wheels;
  const r = p.wheelRadius;
  // Dark discs 8 units wider than the tyres, so a ring of shadow stays visible around each wheel.
  const arches = p.wheels
    .map((x) => `<circle cx="${x}" cy="${p.sill}" r="${r + 8}" fill="${shade(paint, -0.6)}"/>`)
    .join('');
  const lamp = `<rect x="${p.front - 22}" y="${p.belt + 26}" width="18" height="14" rx="4" fill="#fff6c8" stroke="${edge}" stroke-width="2"/>`;
  const tail = `<rect x="${p.rear + 2}" y="${p.belt + 18}" width="12" height="18" rx="3" fill="#d8322a"/>`;
  // Later elements cover earlier ones: the shadow lies under the body, the arches cut into the
  // paint, and the wheels come last, on top of their arches.
  return (
    `<ellipse cx="${(p.rear + p.front) / 2}" cy="${p.sill + r - 4}" rx="${(p.front - p.rear) / 2 + 20}" ry="16" fill="#000" opacity="0.18"/>` +
    `<path d="${body}" fill="${paint}" stroke="${edge}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="${windows}" fill="${glass}" stroke="${edge}" stroke-width="3" stroke-linejoin="round"/>` +
    `<line x1="${pillar}" y1="${windowTop}" x2="${pillar}" y2="${windowBottom}" stroke="${edge}" stroke-width="8"/>` +
    `<line x1="${p.rear + 20}" y1="${p.belt + 40}" x2="${p.front - 40}" y2="${p.belt + 40}" stroke="${shade(paint, 0.35)}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>` +
    `<line x1="${pillar + 20}" y1="${p.belt + 22}" x2="${pillar + 48}" y2="${p.belt + 22}" stroke="${edge}" stroke-width="5" stroke-linecap="round"/>` +
    lamp +
    tail +
    arches +
    wheel(w1, p.sill, r, '#c9ced3') +
    wheel(w2, p.sill, r, '#c9ced3')
  );
}

// Front and rear views share one outline; only the lamps and the glass differ.
function end(p: Profile, paint: string, facing: 'front' | 'rear'): string {
  const edge = shade(paint, -0.45);
  // Every body style is 420 wide from the end, x from 190 to 610; only the heights and the wheel
  // radius come from the profile.
  const half = 210;
  const cx = 400;
  const sill = p.sill;
  const belt = p.belt;
  const roof = p.roof + 10;
  const top = half - 45;
  const body =
    `M${cx - half} ${sill} L${cx - half} ${belt + 10} Q${cx - half} ${belt - 10} ${cx - half + 30} ${belt - 12} ` +
    `L${cx - top} ${roof} L${cx + top} ${roof} L${cx + half - 30} ${belt - 12} ` +
    `Q${cx + half} ${belt - 10} ${cx + half} ${belt + 10} L${cx + half} ${sill} Z`;
  const screen = `M${cx - half + 48} ${belt - 8} L${cx - top + 14} ${roof + 14} L${cx + top - 14} ${roof + 14} L${cx + half - 48} ${belt - 8} Z`;
  const lampColour = facing === 'front' ? '#fff6c8' : '#d8322a';
  const lampY = belt + 22;
  // Left edges of two lamps 60 wide: 212 and 528, which leaves 128 on either side of the centre
  // line at 400.
  const lamps = [cx - half + 22, cx + half - 82]
    .map(
      (x) =>
        `<rect x="${x}" y="${lampY}" width="60" height="24" rx="8" fill="${lampColour}" stroke="${edge}" stroke-width="3"/>`,
    )
    .join('');
  // Between the lamps the front gets a dark panel with three bars, and the rear a pale plate set
  // lower down.
  const middle =
    facing === 'front'
      ? `<rect x="${cx - 80}" y="${lampY + 4}" width="160" height="34" rx="8" fill="${shade(paint, -0.55)}"/>` +
        `<g stroke="${shade(paint, -0.3)}" stroke-width="3">${[0, 1, 2]
          .map(
            (i) =>
              `<line x1="${cx - 70}" y1="${lampY + 13 + i * 8}" x2="${cx + 70}" y2="${lampY + 13 + i * 8}"/>`,
          )
          .join('')}</g>`
      : `<rect x="${cx - 60}" y="${lampY + 40}" width="120" height="30" rx="3" fill="#f7f7f2" stroke="${edge}" stroke-width="2"/>`;
  // The tyres start 10 above the sill but are drawn before the body, which hides their tops.
  const tyres = [cx - half + 20, cx + half - 70]
    .map(
      (x) =>
        `<rect x="${x}" y="${sill - 10}" width="50" height="${p.wheelRadius + 12}" rx="10" fill="${tyre}"/>`,
    )
    .join('');
  return (
    `<ellipse cx="${cx}" cy="${sill + p.wheelRadius}" rx="${half + 30}" ry="16" fill="#000" opacity="0.18"/>` +
    tyres +
    `<path d="${body}" fill="${paint}" stroke="${edge}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="${screen}" fill="${glass}" stroke="${edge}" stroke-width="3" stroke-linejoin="round"/>` +
    lamps +
    middle +
    `<rect x="${cx - half + 10}" y="${sill - 24}" width="${2 * half - 20}" height="16" rx="6" fill="${shade(paint, -0.5)}"/>`
  );
}

function closeUp(p: Profile, paint: string): string {
  // The front wheel and wing, drawn large.
  const x = p.wheels[1];
  // Enlarges the whole side view and shifts it so that the front wheel's centre lands on (400,
  // 330). For the hatch the shift is 400 - 570 * 2.4 = -968 across and 330 - 430 * 2.4 = -702
  // down, and the wheel's radius grows from 50 to 120. Much of the car then falls outside the 800
  // by 600 view.
  const scale = 2.4;
  const dx = 400 - x * scale;
  const dy = 330 - p.sill * scale;
  return `<g transform="translate(${dx.toFixed(1)} ${dy.toFixed(1)}) scale(${scale})">${side(p, paint)}</g>`;
}

function escapeXml(text: string): string {
  // The ampersand has to go first; otherwise the `&` of a fresh `&lt;` would be escaped again and
  // show up as text.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function frame(title: string, scene: Scene, content: string): string {
  // Only the title is escaped. `content` goes in as it is, so callers must pass finished SVG
  // markup and never raw text. The sky and ground come before it and so lie behind the drawing.
  // The gradient's id is the same in every drawing, which works as long as each one remains a
  // document of its own.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600" width="800" height="600">` +
    `<title>${escapeXml(title)}</title>` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/>` +
    `</linearGradient></defs>` +
    `<rect width="800" height="600" fill="url(#sky)"/>` +
    `<rect y="470" width="800" height="130" fill="${scene.ground}"/>` +
    content +
    `</svg>`
  );
}

/** One photo of the vehicle: an SVG document. */
export function drawVehicle(vehicle: DrawnVehicle, view: View): string {
  const p = profiles[vehicle.body];
  const paint = paintFor(vehicle.color);
  const title = `${vehicle.year} ${vehicle.make} ${vehicle.model}, ${vehicle.color}, ${view}`;
  // The other side is the same drawing mirrored by x -> 800 - x, so the hatch's nose moves from
  // 680 to 120. The end views grow by 1.35 around (400, 480), which leaves the ground contact near
  // 480 in place and widens the car from 420 to 567.
  const content =
    view === 'side'
      ? side(p, paint)
      : view === 'other side'
        ? `<g transform="translate(800 0) scale(-1 1)">${side(p, paint)}</g>`
        : view === 'front' || view === 'rear'
          ? // Seen end on, a car is narrow: drawn larger, standing on the same ground.
            `<g transform="translate(400 480) scale(1.35) translate(-400 -480)">${end(p, paint, view)}</g>`
          : closeUp(p, paint);
  return frame(title, scenes[view], content);
}

/** The one photo of a spare part: the part on a plain ground. */
export function drawPart(title: string): string {
  // The title alone chooses the picture. "wheel" is tested before "lamp" or "light", so a title
  // with both shows a pair of wheels, and a title with none of them gets the box with two stubs.
  // The words match inside longer ones too, as in "Headlight".
  const metal = '#aeb4ba';
  const content = /wheel/i.test(title)
    ? [250, 550].map((x) => wheel(x, 330, 120, metal)).join('')
    : /lamp|light/i.test(title)
      ? `<path d="M220 250 Q400 170 580 250 L560 400 Q400 440 240 400 Z" fill="#dfe6ec" stroke="#5d646b" stroke-width="6"/>` +
        `<circle cx="330" cy="320" r="55" fill="#fff6c8" stroke="#5d646b" stroke-width="5"/>` +
        `<circle cx="470" cy="320" r="40" fill="#fff6c8" stroke="#5d646b" stroke-width="5"/>`
      : `<rect x="220" y="220" width="360" height="220" rx="14" fill="#3f5d7a" stroke="#22313f" stroke-width="6"/>` +
        `<rect x="270" y="190" width="50" height="34" rx="6" fill="#d8322a"/>` +
        `<rect x="480" y="190" width="50" height="34" rx="6" fill="#2b2b2b"/>` +
        `<rect x="250" y="280" width="300" height="40" rx="6" fill="#e9eef2" opacity="0.85"/>`;
  return frame(title, scenes.front, content);
}
