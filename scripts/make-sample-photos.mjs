// node scripts/make-sample-photos.mjs: draws the stand-in back end's sample listing photos,
// server/assets/photos/<key>-<n>.webp (400 x 300, a few KB each): simple scenes of each
// flavor's goods, so that sample cards do not all look alike. Rendered by the system Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_HINT, findChromium } from './chromium.mjs';
import { FLAVOR_KEYS } from './flavors.mjs';
import { ROOT } from './lib.mjs';

/** Pictures per flavor; server/media.ts names the same count. */
const PER_FLAVOR = 4;
const OUT = join(ROOT, 'server', 'assets', 'photos');

// Runs in the page: draws scene `n` of flavor `key` on a 400 x 300 canvas, gives a WebP data URL.
function drawScene({ key, n }) {
  const W = 400;
  const H = 300;
  const canvas = globalThis.document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const c = canvas.getContext('2d');
  // The seed is a hash of the key and scene number, kept to 32 unsigned bits by `>>> 0`. The same
  // pair gives the same series of draws, so a rerun paints the same scene.
  let seed = [...`${key}:${n}`].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7);
  // Each call moves `seed` one step and scales it to 0 <= value < 1. The product stays below 2 **
  // 53, so doubles hold it exactly; a much larger multiplier would lose low bits.
  const rand = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  // Uses up one draw, so a `pick` or `rand` added early in a scene changes the later choices in it
  // too.
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const rect = (x, y, w, h, fill, r = 0) => {
    c.fillStyle = fill;
    c.beginPath();
    c.roundRect(x, y, w, h, r);
    c.fill();
  };
  const circle = (x, y, r, fill) => {
    c.fillStyle = fill;
    c.beginPath();
    c.arc(x, y, r, 0, Math.PI * 2);
    c.fill();
  };
  const poly = (points, fill) => {
    c.fillStyle = fill;
    c.beginPath();
    points.forEach(([x, y], i) => (i ? c.lineTo(x, y) : c.moveTo(x, y)));
    c.closePath();
    c.fill();
  };
  // The stops sit at canvas heights, not relative to the shape being filled, so a small shape
  // shows just its slice of the gradient.
  const gradient = (top, bottom, y0 = 0, y1 = H) => {
    const g = c.createLinearGradient(0, y0, 0, y1);
    g.addColorStop(0, top);
    g.addColorStop(1, bottom);
    return g;
  };
  // The first scene of each flavor is a bright one: photos are often light.
  const bright = n === 0;
  // Covers the whole canvas, so it has to run before anything else in a scene. A bright scene has
  // no sun and uses no draws here.
  const sky = () => {
    c.fillStyle = bright
      ? gradient('#f4f8fb', '#ffffff')
      : gradient(pick(['#7fb8e6', '#9cc7ea', '#f3b27a']), '#eef4f8');
    c.fillRect(0, 0, W, H);
    if (!bright) circle(60 + rand() * 280, 50, 24, '#fff4c8');
  };
  // Wall first, then a floor from y = 210 down to the bottom edge (210 + 90 = 300).
  const room = () => {
    rect(0, 0, W, H, bright ? '#fbfbf9' : pick(['#e9e1d4', '#dfe7ea', '#efe3e0']));
    rect(0, 210, W, 90, bright ? '#ece7df' : pick(['#b98d62', '#a7a29a', '#c9b08d']));
  };
  // `x` is the left end of the body and `y` the roof line. The wheels reach down to y + 104, so a
  // car at y = 140 touches the road at 244.
  const car = (x, y, body) => {
    rect(x, y + 30, 230, 50, body, 18);
    poly(
      [
        [x + 50, y + 32],
        [x + 80, y],
        [x + 165, y],
        [x + 195, y + 32],
      ],
      body,
    );
    // The two windows go on after the body colour; the gap from x + 120 to x + 128 is left as the
    // door pillar.
    poly(
      [
        [x + 62, y + 30],
        [x + 86, y + 8],
        [x + 120, y + 8],
        [x + 120, y + 30],
      ],
      '#cfe3f1',
    );
    poly(
      [
        [x + 128, y + 30],
        [x + 128, y + 8],
        [x + 160, y + 8],
        [x + 184, y + 30],
      ],
      '#cfe3f1',
    );
    for (const wx of [x + 50, x + 180]) {
      circle(wx, y + 80, 24, '#2b2b2b');
      circle(wx, y + 80, 11, '#b9bec4');
    }
    rect(x + 214, y + 44, 14, 8, '#ffe08a', 3);
  };
  // `x`, `y` is the top left corner of the wall; the roof rises above it by 0.55 of `h` and
  // overhangs 12 pixels on both sides. For y = 130 and h = 95 the ridge is at about 78 and the
  // base at 225.
  const house = (x, y, w, h, wall, roof) => {
    rect(x, y, w, h, wall);
    poly(
      [
        [x - 12, y],
        [x + w / 2, y - h * 0.55],
        [x + w + 12, y],
      ],
      roof,
    );
    rect(x + w * 0.42, y + h * 0.45, w * 0.16, h * 0.55, '#7a5233');
    for (const wx of [x + w * 0.12, x + w * 0.68]) rect(wx, y + h * 0.25, w * 0.2, h * 0.22, '#cfe6f5');
  };
  // Five overlapping circles make the fleece. The legs end at y + 36, which is what to line up
  // with the ground.
  const sheep = (x, y) => {
    for (const [dx, dy] of [
      [0, 0],
      [18, -6],
      [36, 0],
      [10, 10],
      [28, 10],
    ])
      circle(x + dx, y + dy, 16, '#f7f3ea');
    circle(x + 56, y - 4, 11, '#3b302a');
    rect(x + 6, y + 18, 5, 18, '#3b302a');
    rect(x + 32, y + 18, 5, 18, '#3b302a');
  };
  // `x`, `y` is the centre of the body, unlike the corner the car and house take. The feet are at
  // y + 70 and the muzzle ends near x + 110.
  const camel = (x, y) => {
    const fur = '#c4915a';
    c.fillStyle = fur;
    c.beginPath();
    c.ellipse(x, y, 58, 28, 0, 0, Math.PI * 2);
    c.fill();
    circle(x - 18, y - 26, 20, fur);
    circle(x + 18, y - 22, 17, fur);
    poly(
      [
        [x + 48, y - 10],
        [x + 78, y - 60],
        [x + 92, y - 56],
        [x + 64, y + 4],
      ],
      fur,
    );
    c.beginPath();
    c.ellipse(x + 94, y - 60, 16, 9, 0.2, 0, Math.PI * 2);
    c.fill();
    for (const lx of [x - 40, x - 20, x + 22, x + 40]) rect(lx, y + 18, 8, 52, fur, 3);
  };
  // `screen` is a pair of colours blended from corner to corner. The screen is inset by 7 pixels
  // to leave the shell as a frame, and the dark bar comes last to lie on top of it.
  const phone = (x, y, w, h, shell, screen) => {
    rect(x, y, w, h, shell, 18);
    const g = c.createLinearGradient(x, y, x + w, y + h);
    g.addColorStop(0, screen[0]);
    g.addColorStop(1, screen[1]);
    rect(x + 7, y + 7, w - 14, h - 14, g, 13);
    rect(x + w / 2 - 16, y + 11, 32, 7, '#111', 4);
  };

  // Each scene is painted from back to front, as later shapes cover earlier ones. `bright ? … :
  // pick(…)` draws no random number in the bright scene, so its later choices come from earlier
  // draws.
  if (key === 'karvex') {
    sky();
    rect(0, 200, W, 100, bright ? '#e9e6e0' : pick(['#d9b88a', '#c9c2b5']));
    rect(0, 236, W, 40, '#55595e');
    for (let x = 10; x < W; x += 60) rect(x, 254, 30, 4, '#f1f1f1');
    // The left end falls between 70 and 130, so the 230-pixel body ends at 360 at most and stays
    // in the picture.
    car(70 + rand() * 60, 140, pick(['#f5f5f5', '#b3202a', '#1f3b63', '#8a8f96', '#202020']));
  } else if (key === 'domira') {
    sky();
    rect(0, 220, W, 80, bright ? '#e6efe2' : '#9ec27f');
    house(70, 130, 150, 95, pick(['#f1e4cf', '#e8d6c0', '#ffffff']), pick(['#a0522d', '#7a3b2e', '#5d6d7e']));
    if (rand() > 0.4) house(250, 160, 100, 65, '#efe9e1', '#8c4a32');
  } else if (key === 'herdano') {
    c.fillStyle = bright ? gradient('#f7f4ee', '#ffffff') : gradient('#f2c58f', '#fbe7cf');
    c.fillRect(0, 0, W, H);
    poly(
      [
        [0, 210],
        [120, 170],
        [260, 200],
        [400, 165],
        [400, 300],
        [0, 300],
      ],
      bright ? '#efe3cf' : '#e2b877',
    );
    // Odd scenes get the camel: n = 1 and 3, which are saved as files 2 and 4. The others get two
    // sheep, and a third in about 70% of draws.
    if (n % 2 === 1) camel(180, 180);
    else {
      sheep(70, 215);
      sheep(190, 228);
      if (rand() > 0.3) sheep(290, 205);
    }
  } else if (key === 'celluma') {
    rect(0, 0, W, H, bright ? '#fafafa' : pick(['#d8dde3', '#3d4451', '#e8dfd3']));
    phone(
      140,
      40,
      120,
      220,
      pick(['#1d1d1f', '#e3e4e6', '#5b6b82']),
      pick([
        ['#6a8dff', '#c06cff'],
        ['#2ec5a5', '#2b6cb0'],
        ['#ff9a6a', '#ff5e7e'],
      ]),
    );
    // The second phone appears for n = 2 and 3, in the free space to the right of the first, which
    // ends at x = 260.
    if (n > 1) phone(270, 90, 90, 165, '#c9ccd1', ['#8fd3f4', '#84fab0']);
  } else if (key === 'jobrin') {
    room();
    rect(250, 40, 110, 90, '#cfe6f5', 6);
    rect(40, 190, 320, 16, '#8a6240', 4);
    rect(130, 110, 130, 80, '#2c2f36', 8);
    rect(138, 118, 114, 62, pick(['#7fb3ff', '#9ad0c2', '#f2c46d']), 4);
    rect(110, 188, 170, 8, '#3a3d44', 3);
    rect(300, 160, 22, 30, '#ffffff', 4);
  } else if (key === 'fixora') {
    rect(0, 0, W, H, bright ? '#fbfaf7' : '#c9b79c');
    rect(0, 180, W, 120, bright ? '#efe6d8' : '#9c7047');
    // The wrench is drawn upright around the origin, then moved and tilted as a whole; `restore`
    // puts the axes back for the shapes that follow.
    c.save();
    c.translate(150, 150);
    c.rotate(-0.5);
    rect(-10, -20, 20, 150, '#8a8f96', 6);
    circle(0, -30, 30, '#8a8f96');
    // Cuts the open jaw by painting over the round head, so this colour must stay equal to the
    // wall colour at the top of this branch.
    rect(-10, -64, 20, 34, bright ? '#fbfaf7' : '#c9b79c');
    c.restore();
    rect(230, 120, 26, 120, pick(['#d9822b', '#c0392b', '#2e86c1']), 8);
    rect(210, 100, 66, 30, '#4d4d4d', 6);
  } else if (key === 'campira') {
    sky();
    rect(0, 200, W, 100, bright ? '#eef2ea' : '#d9cba8');
    rect(150, 225, 220, 55, '#4fb3e8', 10);
    house(40, 140, 120, 80, '#fffaf0', '#6b8e23');
    rect(330, 110, 10, 110, '#8b5a2b', 4);
    // Five leaves turn about the trunk's top at -1.2, -0.6, 0, 0.6 and 1.2 radians. Saving and
    // restoring in each pass stops the turns from adding up.
    for (let a = 0; a < 5; a++) {
      c.save();
      c.translate(335, 110);
      c.rotate(-1.2 + a * 0.6);
      rect(0, -6, 60, 12, '#2e8b57', 6);
      c.restore();
    }
  } else {
    // Any key without a branch above ends here, so a new flavor gets this furniture scene until it
    // has its own.
    room();
    rect(70, 150, 200, 60, pick(['#5b7fa6', '#a65b5b', '#6b8e6b', '#d9cbb5']), 14);
    rect(60, 130, 30, 80, '#4a4a4a', 10);
    rect(250, 130, 30, 80, '#4a4a4a', 10);
    rect(320, 80, 6, 130, '#333', 3);
    poly(
      [
        [300, 80],
        [346, 80],
        [335, 50],
        [311, 50],
      ],
      '#f5d58a',
    );
    circle(30 + rand() * 20, 120, 22, '#5e9e5e');
    rect(22, 140, 26, 70, '#9c6b3f', 4);
  }
  return canvas.toDataURL('image/webp', 0.6);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  for (const key of FLAVOR_KEYS) {
    for (let n = 0; n < PER_FLAVOR; n++) {
      // Playwright sends the function to the page as source text, so `drawScene` can use its
      // argument and the page's globals but none of this module's constants or imports.
      const url = await page.evaluate(drawScene, { key, n });
      const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      // Scenes count from 0 and files from 1, so the bright scene n = 0 becomes `<key>-1.webp`.
      writeFileSync(join(OUT, `${key}-${n + 1}.webp`), bytes);
      console.log(`wrote server/assets/photos/${key}-${n + 1}.webp (${bytes.length} bytes)`);
    }
  }
} finally {
  await browser.close();
}
