// Draws Quarnel's mark, a white "Q" on the brand green 0xFF1C4233, into the
// app icon, the Android adaptive icon's foreground, the splash image and the
// web favicon under assets/. Run `npx tsx scripts/generateIcons.ts` to redraw.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
const brand: Rgba = [0x1c, 0x42, 0x33, 255];
const white: Rgba = [255, 255, 255, 255];
const clear: Rgba = [0, 0, 0, 0];

/** Whether a point of the unit square (0..1 each way) lies on the "Q". */
function onMark(x: number, y: number): boolean {
  const dx = x - 0.5;
  const dy = y - 0.47;
  const r = Math.hypot(dx, dy);
  const ring = r <= 0.3 && r >= 0.2;
  // The tail: a thick stroke from inside the ring out past its lower right.
  const [ax, ay, bx, by] = [0.57, 0.6, 0.78, 0.81];
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / 0.0882));
  const tail = Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= 0.05;
  return ring || tail;
}

/** Whether a point lies inside a square of the unit size with rounded corners. */
function inRoundedSquare(x: number, y: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), 1 - radius);
  const cy = Math.min(Math.max(y, radius), 1 - radius);
  return Math.hypot(x - cx, y - cy) <= radius;
}

type Design = {
  size: number;
  /** The mark's share of the image's width, centred. */
  markScale: number;
  mark: Rgba;
  /** The background, or none (transparent) outside the mark. */
  background: Rgba;
  cornerRadius?: number;
};

function draw({ size, markScale, mark, background, cornerRadius }: Design): Buffer {
  const samples = 4; // per axis, for smooth edges
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4); // filter byte 0, then RGBA
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          const mx = (x - 0.5) / markScale + 0.5;
          const my = (y - 0.5) / markScale + 0.5;
          const inside = cornerRadius === undefined || inRoundedSquare(x, y, cornerRadius);
          const colour = !inside ? clear : onMark(mx, my) ? mark : background;
          // Premultiplied, so transparent samples do not darken the edges.
          for (let c = 0; c < 3; c++) sum[c]! += (colour[c]! * colour[3]) / 255;
          sum[3]! += colour[3];
        }
      }
      const n = samples * samples;
      const alpha = sum[3]! / n;
      for (let c = 0; c < 3; c++) {
        row[1 + px * 4 + c] = alpha === 0 ? 0 : Math.round((sum[c]! / n / alpha) * 255);
      }
      row[1 + px * 4 + 3] = Math.round(alpha);
    }
    rows.push(row);
  }
  return png(size, Buffer.concat(rows));
}

function png(size: number, raw: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const images: Record<string, Design> = {
  // Full bleed: the platforms cut their own shapes out of it.
  'icon.png': { size: 1024, markScale: 0.8, mark: white, background: brand },
  // Android keeps the middle two thirds of the foreground visible.
  'adaptive-icon.png': { size: 1024, markScale: 0.55, mark: white, background: clear },
  'splash-icon.png': { size: 512, markScale: 0.9, mark: white, background: clear },
  'favicon.png': { size: 48, markScale: 0.85, mark: white, background: brand, cornerRadius: 0.2 },
};

const dir = join(__dirname, '..', 'assets');
mkdirSync(dir, { recursive: true });
for (const [name, design] of Object.entries(images)) {
  writeFileSync(join(dir, name), draw(design));
  console.log(`wrote assets/${name}`);
}
