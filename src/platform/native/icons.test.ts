import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { URGENT_ALERT_CHANNEL } from '../../shell/push/PushHandler';

// The shells' icons and launch pictures are drawn from the shop's artwork (`npm run artwork`). The
// projects' generator ships pictures of its own at the same paths; one of them left in place would put the
// generator's picture on the customers' home screens. Its templates in node_modules are the reference, so
// a newer generator's pictures are caught too.
const root = join(__dirname, '../../..');
const templates = join(
  dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json')),
  'assets',
);

/** The regular files of a .tar.gz, by path (ustar prefixes and pax/GNU long names honoured). */
function untar(archive: string): Map<string, Buffer> {
  const data = gunzipSync(readFileSync(archive));
  const files = new Map<string, Buffer>();
  let longName: string | null = null;
  for (let offset = 0; offset + 512 <= data.length;) {
    const header = data.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const text = (start: number, length: number) =>
      header
        .subarray(start, start + length)
        .toString('utf8')
        .replace(/\0[\s\S]*$/, '');
    const size = parseInt(text(124, 12).trim() || '0', 8);
    const type = text(156, 1);
    const body = data.subarray(offset + 512, offset + 512 + size);
    const prefix = text(257, 6) === 'ustar' ? text(345, 155) : '';
    const name = longName ?? (prefix ? `${prefix}/${text(0, 100)}` : text(0, 100));
    longName = null;
    if (type === 'x') longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1] ?? null;
    else if (type === 'L') longName = body.toString('utf8').replace(/\0[\s\S]*$/, '');
    else if (type === '0' || type === '') files.set(name.replace(/^\.\//, ''), Buffer.from(body));
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

interface Picture {
  width: number;
  height: number;
  /** 2: RGB, 6: RGBA (the only kinds the artwork step writes). */
  colourType: number;
  /** Red, green, blue, alpha at a point given as fractions of the width and height. */
  at(x: number, y: number): [number, number, number, number];
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG. */
function decodePng(file: Buffer): Picture {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let width = 0;
  let height = 0;
  let colourType = 0;
  const compressed: Buffer[] = [];
  for (let offset = 8; offset < file.length;) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      expect({ bitDepth: body[8], interlace: body[12] }).toEqual({ bitDepth: 8, interlace: 0 });
    } else if (type === 'IDAT') compressed.push(body);
    offset += 12 + length;
  }
  expect([2, 6]).toContain(colourType);
  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(compressed));
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[row + i - channels] : 0;
      const up = y > 0 ? pixels[row - stride + i] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const upLeft = y > 0 && i >= channels ? pixels[row - stride + i - channels] : 0;
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = a <= b && a <= c ? left : b <= c ? up : upLeft;
      }
      pixels[row + i] = (raw[source + i] + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    colourType,
    at(x, y) {
      const start = Math.min(height - 1, Math.floor(y * height)) * stride;
      const offset = start + Math.min(width - 1, Math.floor(x * width)) * channels;
      const [r, g, b] = pixels.subarray(offset, offset + 3);
      return [r, g, b, channels === 4 ? pixels[offset + 3] : 255];
    },
  };
}

const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');
const pngs = (files: Map<string, Buffer>) => [...files].filter(([path]) => path.endsWith('.png'));

const android = untar(join(templates, 'android-template.tar.gz'));
const ios = untar(join(templates, 'ios-spm-template.tar.gz'));
const defaults = new Set(
  [android, ios, untar(join(templates, 'ios-pods-template.tar.gz'))].flatMap((files) =>
    pngs(files).map(([, data]) => sha(data)),
  ),
);
const shipped = [
  ...pngs(android).map(([path, data]) => [`android/${path}`, data] as const),
  ...pngs(ios).map(([path, data]) => [`ios/${path}`, data] as const),
];
const read = (path: string) => readFileSync(join(root, path));
const PURPLE = /<rect [^>]*fill="(#[0-9a-f]{6})"/i.exec(read('art/icon.svg').toString('utf8'))?.[1];

describe("the native shells' pictures", () => {
  it('covers every picture the generator ships', () => {
    // Guards the table below: an empty or misread template would let every check pass.
    expect(shipped.length).toBeGreaterThanOrEqual(30);
    expect(shipped.map(([path]) => path)).toEqual(
      expect.arrayContaining([
        'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
        'android/app/src/main/res/drawable-port-xxxhdpi/splash.png',
        'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
        'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
      ]),
    );
  });

  it.each(shipped)('%s is the shop artwork, at the size the shell expects', (path, template) => {
    expect(existsSync(join(root, path))).toBe(true);
    const file = read(path);
    expect(defaults.has(sha(file))).toBe(false);
    const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(file.toString('latin1', 12, 16)).toBe('IHDR');
    expect(size(file)).toEqual(size(template));
  });

  const purple = (pixel: number[]) => expect(pixel).toEqual([0x67, 0x3a, 0xb7, 255]);
  const white = (pixel: number[]) => expect(pixel).toEqual([255, 255, 255, 255]);
  const clear = (pixel: number[]) => expect(pixel[3]).toBe(0);
  const opaque = (picture: Picture) => expect(picture.colourType).toBe(2);
  const res = 'android/app/src/main/res';
  // A point of the square launch drawing in a picture cut from its middle.
  const inSquare = (p: Picture, x: number, y: number) => {
    const side = Math.max(p.width, p.height);
    return p.at((x * side - (side - p.width) / 2) / p.width, (y * side - (side - p.height) / 2) / p.height);
  };
  const splashBackground = (pixel: number[]) => expect(pixel).toEqual([0xf6, 0xf3, 0xfb, 255]);

  // Points as fractions of the side: a corner, the purple just inside the edge, the middle of the paw's pad.
  it.each([
    ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) => [
      {
        path: `${res}/mipmap-${density}/ic_launcher.png`,
        check: (p: Picture) => [clear(p.at(0, 0)), purple(p.at(0.5, 0.06)), white(p.at(0.5, 0.6))],
      },
      {
        // Round: clear outside the disc, which touches the edge only at the middle of each side.
        path: `${res}/mipmap-${density}/ic_launcher_round.png`,
        check: (p: Picture) => [clear(p.at(0.1, 0.1)), purple(p.at(0.5, 0.06)), white(p.at(0.5, 0.6))],
      },
      {
        // The adaptive icon's front layer: the launcher's colour must show around the paw.
        path: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
        check: (p: Picture) => [clear(p.at(0, 0)), clear(p.at(0.5, 0.2)), white(p.at(0.5, 0.6))],
      },
    ]),
    {
      // The App Store refuses an icon with an alpha channel.
      path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      check: (p: Picture) => [opaque(p), purple(p.at(0, 0)), white(p.at(0.5, 0.6))],
    },
    ...shipped
      .map(([path]) => path)
      .filter((path) => /splash/.test(path))
      .map((path) => ({
        path,
        check: (p: Picture) => [
          opaque(p),
          splashBackground(p.at(0.02, 0.02)),
          // The left edge of the icon in the square drawing, wherever the crop falls.
          purple(inSquare(p, 0.4378, 0.4539)),
        ],
      })),
  ])('$path is drawn as the launcher shows it', ({ path, check }) => {
    check(decodePng(read(path)));
  });

  // Android draws a notification's small icon from its alpha channel alone: any colour or an opaque
  // background turns it into a white square in the status bar.
  it.each([
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ])("draws the notifications' small icon at %s as a white paw on transparent", (density, px) => {
    const picture = decodePng(read(`${res}/drawable-${density}/ic_notification.png`));
    expect([picture.width, picture.height, picture.colourType]).toEqual([px, px, 6]);
    const colours = new Set<string>();
    let clearPixels = 0;
    for (let y = 0; y < px; y++) {
      for (let x = 0; x < px; x++) {
        const [r, g, b, a] = picture.at((x + 0.5) / px, (y + 0.5) / px);
        if (a === 0) clearPixels++;
        else colours.add(`${r},${g},${b}`);
      }
    }
    expect([...colours]).toEqual(['255,255,255']);
    // A shape, not a filled square: the corners and the space around the paw stay clear.
    expect(clearPixels / (px * px)).toBeGreaterThan(0.3);
    clear(picture.at(0, 0));
    clear(picture.at(0.5, 0.04));
    clear(picture.at(0.1, 0.9));
    white(picture.at(0.5, 0.75));
  });

  it('names the small icon, its tint and the urgent channel for the pushes Android shows itself', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml').toString('utf8');
    const application = /<application[\s\S]*<\/application>/.exec(manifest)?.[0] ?? '';
    const meta = (name: string) =>
      new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:(\\w+)="([^"]*)"`)
        .exec(application)
        ?.slice(1);
    expect(meta('com.google.firebase.messaging.default_notification_icon')).toEqual([
      'resource',
      '@drawable/ic_notification',
    ]);
    expect(meta('com.google.firebase.messaging.default_notification_color')).toEqual([
      'resource',
      '@color/ic_launcher_background',
    ]);
    expect(meta('com.google.firebase.messaging.default_notification_channel_id')).toEqual([
      'value',
      URGENT_ALERT_CHANNEL.id,
    ]);
  });

  it("gives Android's adaptive icon the purple of the artwork behind the paw", () => {
    expect(PURPLE).toBe('#673ab7');
    const colour = /name="ic_launcher_background">([^<]*)</.exec(
      read(`${res}/values/ic_launcher_background.xml`).toString('utf8'),
    )?.[1];
    expect(colour?.toLowerCase()).toBe(PURPLE);
    for (const adaptive of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read(`${res}/mipmap-anydpi-v26/${adaptive}`).toString('utf8');
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
  });
});
