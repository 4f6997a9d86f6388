// Makes the adaptive launcher icon's layers from the logo (assets/images/logo.png, a square of
// marks on one flat background colour):
//   adaptive_icon_background.png  the logo's background colour, edge to edge;
//   adaptive_icon_foreground.png  the marks alone on transparency, scaled down so that every
//                                 visible pixel lies inside the launcher's safe zone;
//   adaptive_icon_monochrome.png  the same marks in white, for themed icons (Android 13+).
// A launcher draws the 108 dp canvas through a mask of its own choosing (circle, squircle,
// rounded square) that shows at least the inner 72 dp, and only the circle of 66 dp in the middle
// is never cut, so the logo as it is (marks reaching 37% of its width from the centre) loses its
// ring. Run `node scripts/generate_launcher_images.mjs` after changing the logo; with `--check` it
// only reports whether the committed images are those the logo gives.
import { Jimp } from "jimp";
import { Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";

const ROOT = new URL("..", import.meta.url).pathname;
const IMAGES = join(ROOT, "assets", "images");
export const LOGO = join(IMAGES, "logo.png");

export const CANVAS_DP = 108;
export const SAFE_DIAMETER_DP = 66;
// Prebuild resamples the layer to each density (108 px at mdpi), which spreads an edge by more
// than a pixel: two dp of room keep the spread inside the safe circle too.
const MARGIN_DP = 2;
// How far around a pixel to look for the full strength of the mark it belongs to (source pixels).
const COVERAGE_RADIUS = 2;

export const OUTPUTS = {
  background: join(IMAGES, "adaptive_icon_background.png"),
  foreground: join(IMAGES, "adaptive_icon_foreground.png"),
  monochrome: join(IMAGES, "adaptive_icon_monochrome.png"),
};

/** The logo's background colour: its four corners, which must agree and be opaque. */
export function backgroundColourOf({ data, width, height }) {
  const corners = [
    [0, 0],
    [width - 1, 0],
    [0, height - 1],
    [width - 1, height - 1],
  ].map(([x, y]) => [
    ...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
  ]);
  const [first] = corners;
  if (
    first[3] !== 255 ||
    corners.some((c) => c.some((v, i) => v !== first[i]))
  ) {
    throw new Error(
      "the logo's four corners must show one opaque background colour; " +
        `found ${corners.map((c) => c.join(",")).join(" / ")}`,
    );
  }
  return first.slice(0, 3);
}

// How much of a pixel is mark rather than background: the least opacity with which some colour
// laid over the background gives this pixel (the "colour to alpha" of image editors).
function strengthOf(data, i, background) {
  let alpha = 0;
  for (let c = 0; c < 3; c++) {
    const v = data[i + c];
    const b = background[c];
    const a = v > b ? (v - b) / (255 - b) : v < b ? (b - v) / b : 0;
    alpha = Math.max(alpha, a);
  }
  return alpha;
}

/**
 * The logo's marks on transparency. A mark's own colour may lie close to the background's, which
 * gives its inside only part strength; the strongest pixel nearby stands for the mark's full
 * colour, so insides come out opaque and only the edges blended with the background are partly
 * transparent. Laid over the background colour, the result gives back the logo's pixels.
 */
export function marksOf(bitmap, background) {
  const { data, width, height } = bitmap;
  const strength = new Float64Array(width * height);
  for (let p = 0; p < width * height; p++)
    strength[p] = strengthOf(data, p * 4, background);
  const out = Buffer.alloc(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const i = p * 4;
      let full = 0;
      for (let dy = -COVERAGE_RADIUS; dy <= COVERAGE_RADIUS; dy++) {
        for (let dx = -COVERAGE_RADIUS; dx <= COVERAGE_RADIUS; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx >= 0 && ny >= 0 && nx < width && ny < height) {
            full = Math.max(full, strength[ny * width + nx]);
          }
        }
      }
      const coverage = full > 0 ? Math.min(1, strength[p] / full) : 0;
      for (let c = 0; c < 3; c++) {
        // Transparent pixels keep the background colour, so that resampling an edge blends the
        // mark towards the background rather than towards black.
        out[i + c] =
          coverage > 0
            ? Math.round(
                Math.min(
                  255,
                  Math.max(
                    0,
                    background[c] + (data[i + c] - background[c]) / coverage,
                  ),
                ),
              )
            : background[c];
      }
      out[i + 3] = Math.round(coverage * (data[i + 3] / 255) * 255);
    }
  }
  return { data: out, width, height };
}

/** The largest distance from the canvas centre reached by a visible pixel (its far corner). */
export function reachOf({ data, width, height }) {
  const cx = width / 2;
  const cy = height / 2;
  let reach = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
      const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
      reach = Math.max(reach, Math.hypot(dx, dy));
    }
  }
  return reach;
}

function whiteOf({ data, width, height }) {
  const out = Buffer.from(data);
  for (let i = 0; i < out.length; i += 4) out.fill(255, i, i + 3);
  return { data: out, width, height };
}

// The layer on a transparent canvas of the logo's size, scaled about the centre.
function placed(bitmap, scale) {
  const size = bitmap.width;
  const scaled = Math.round(size * scale);
  const layer = Jimp.fromBitmap(bitmap).resize({ w: scaled, h: scaled });
  const offset = Math.round((size - scaled) / 2);
  return new Jimp({ width: size, height: size, color: 0x00000000 }).composite(
    layer,
    offset,
    offset,
  );
}

/** The three layers as PNG buffers, and the figures they were made with. */
export async function launcherImages(logoPath = LOGO) {
  const logo = await Jimp.read(readFileSync(logoPath));
  const { width, height } = logo.bitmap;
  if (width !== height)
    throw new Error(`the logo must be square; it is ${width}x${height}`);
  const background = backgroundColourOf(logo.bitmap);
  const marks = marksOf(logo.bitmap, background);
  const reach = reachOf(marks);
  if (reach === 0)
    throw new Error("the logo shows nothing but its background colour");
  const target = ((SAFE_DIAMETER_DP / 2 - MARGIN_DP) / CANVAS_DP) * width;
  const scale = target / reach;
  const [r, g, b] = background;
  const backgroundLayer = new Jimp({
    width,
    height,
    color: ((r << 24) | (g << 16) | (b << 8) | 0xff) >>> 0,
  });
  return {
    background: `#${background.map((v) => v.toString(16).padStart(2, "0")).join("")}`,
    scale,
    images: {
      background: await backgroundLayer.getBuffer("image/png"),
      foreground: await placed(marks, scale).getBuffer("image/png"),
      monochrome: await placed(whiteOf(marks), scale).getBuffer("image/png"),
    },
  };
}

if (
  process.argv[1] &&
  import.meta.url.endsWith(process.argv[1].split("/").pop())
) {
  const check = process.argv.includes("--check");
  const { images, background, scale } = await launcherImages();
  let stale = 0;
  for (const [name, buffer] of Object.entries(images)) {
    const path = OUTPUTS[name];
    if (check) {
      let current = null;
      try {
        current = readFileSync(path);
      } catch {
        // missing counts as stale
      }
      if (!current || !current.equals(buffer)) {
        console.log(
          `STALE: ${path} (run node scripts/generate_launcher_images.mjs)`,
        );
        stale++;
      }
    } else {
      await writeFile(path, buffer);
      console.log(`wrote ${path}`);
    }
  }
  if (check && stale === 0)
    console.log("ok: launcher icon layers match the logo");
  if (!check)
    console.log(
      `background ${background}, marks scaled by ${scale.toFixed(3)}`,
    );
  process.exit(stale === 0 ? 0 : 1);
}
