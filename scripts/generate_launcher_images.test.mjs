/*
 * Checks the launcher layers on small logos drawn in code, so the expected pixels are known
 * without the real logo. Each logo is written as a PNG to a temporary directory, because
 * launcherImages takes a path, and the returned buffers are decoded again to inspect their pixels.
 * Logos that cannot be used must be rejected with the matching message. marksOf is tested directly
 * on a raw RGBA buffer, before scaling can change any value.
 */
import { Jimp } from "jimp";
import assert from "node:assert/strict";
import { Buffer } from "node:buffer";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";

import { launcherImages, marksOf } from "./generate_launcher_images.mjs";

const BLUE = [0, 79, 159];
const dir = mkdtempSync(join(tmpdir(), "launcher-images-"));

/** A square logo on BLUE; `paint(x, y)` gives a pixel's [r, g, b] or null for background. */
async function logoFile(name, size, paint, background = BLUE) {
  const image = new Jimp({ width: size, height: size, color: 0 });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const [r, g, b] = paint(x, y) ?? background;
      // A red of 128 or more shifted by 24 gives a negative number; the unsigned shift turns it
      // back into a plain RGBA value.
      image.setPixelColor(
        ((r << 24) | (g << 16) | (b << 8) | 0xff) >>> 0,
        x,
        y,
      );
    }
  }
  const path = join(dir, `${name}.png`);
  writeFileSync(path, await image.getBuffer("image/png"));
  return path;
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v * (1 - t) + b[i] * t));

describe("launcherImages", () => {
  it("keeps every visible pixel of a logo drawn to its very edges inside the safe circle", async () => {
    const size = 216;
    // A white ring out to the corners, with edges blended into the background.
    const path = await logoFile("full_bleed", size, (x, y) => {
      // Distance is taken from the pixel's centre. The ring has radius 129.6 and fades out over 20
      // pixels, while a corner pixel lies about 152 from the middle, so all four corners stay
      // background as launcherImages requires.
      const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
      const t = Math.min(1, Math.max(0, 1 - Math.abs(d - size * 0.6) / 20));
      return t > 0 ? mix(BLUE, [255, 255, 255], t) : null;
    });
    const { images, background } = await launcherImages(path);
    assert.equal(background, "#004f9f");
    for (const layer of ["foreground", "monochrome"]) {
      const { data, width } = (await Jimp.read(images[layer])).bitmap;
      // Half of the 66 dp safe circle, in pixels: 33 / 108 * 216 = 66.
      const safe = (33 / 108) * width;
      let visible = 0;
      for (let y = 0; y < width; y++) {
        for (let x = 0; x < width; x++) {
          if (data[(y * width + x) * 4 + 3] === 0) continue;
          visible++;
          const dx = Math.max(
            Math.abs(x - width / 2),
            Math.abs(x + 1 - width / 2),
          );
          const dy = Math.max(
            Math.abs(y - width / 2),
            Math.abs(y + 1 - width / 2),
          );
          assert.ok(
            Math.hypot(dx, dy) <= safe,
            `${layer} pixel ${x},${y} outside`,
          );
        }
      }
      // Without this an entirely transparent layer would pass, since the loop skips such pixels.
      assert.ok(visible > 0, `${layer} shows nothing`);
    }
  });

  for (const [name, size, paint, message] of [
    ["that is not square", [20, 10], () => null, /square/],
    [
      "whose corners disagree",
      [20, 20],
      (x, y) => (x === 0 && y === 0 ? [255, 0, 0] : null),
      /corners/,
    ],
    [
      "that shows only its background",
      [20, 20],
      () => null,
      /nothing but its background/,
    ],
  ]) {
    it(`refuses a logo ${name}`, async () => {
      const [width, height] = size;
      const image = new Jimp({ width, height, color: 0x004f9fff });
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const colour = paint(x, y);
          // Only the red part is used, which is enough for the one colour these cases paint.
          if (colour)
            image.setPixelColor(((colour[0] << 24) | 0xff) >>> 0, x, y);
        }
      }
      const path = join(dir, `${name.replace(/ /g, "_")}.png`);
      writeFileSync(path, await image.getBuffer("image/png"));
      await assert.rejects(launcherImages(path), message);
    });
  }
});

describe("marksOf", () => {
  it("makes a mark close to the background colour opaque inside and gives back the logo over the background", () => {
    const width = 12;
    const mark = [40, 100, 170];
    // Columns: background, then a blended edge (a quarter, half, three quarters), then the mark.
    const column = (x) =>
      x < 3 ? BLUE : x < 6 ? mix(BLUE, mark, (x - 2) / 4) : mark;
    const data = Buffer.alloc(width * width * 4);
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        data.set([...column(x), 255], (y * width + x) * 4);
      }
    }
    const marks = marksOf({ data, width, height: width }, BLUE);
    const at = (x, y) => [
      ...marks.data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
    ];
    assert.equal(at(0, 6)[3], 0);
    // Columns 7 to 11 are all mark, so the pixel is as strong as its strongest neighbour and its
    // coverage is 1, although its own strength is only 40 / 255.
    assert.equal(at(9, 6)[3], 255);
    assert.deepEqual(at(9, 6).slice(0, 3), mark);
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = at(x, 6);
      const over = [r, g, b].map((v, i) =>
        Math.round((v * a + BLUE[i] * (255 - a)) / 255),
      );
      // Colour and alpha are each rounded to whole bytes, hence the tolerance of 1. In column 3
      // red is 10 against 30 two columns on: coverage 1/3, alpha 85, stored red 30, which blends
      // back to 10.
      over.forEach((v, i) =>
        assert.ok(Math.abs(v - column(x)[i]) <= 1, `column ${x}`),
      );
    }
  });
});
