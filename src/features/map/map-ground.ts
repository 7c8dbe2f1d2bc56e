/*
 * Draws a decorative map background on a canvas from the camera position alone, working from back
 * to front: the land colour, the park and block squares, the road grid, then one slanted avenue.
 * The module keeps no state between calls, so each call repaints the whole canvas area.
 */
import { GROUND_CELL, groundCell, mod, project, type Camera, type Size } from './map-geometry';

const LAND = '#edf1e7';
const PARK = '#cfe3c2';
const BLOCK = '#e3ead9';
const ROAD_EDGE = '#d8decf';
const ROAD = '#ffffff';
const AVENUE = '#f6e3b4';

function roundedSquare(ctx: CanvasRenderingContext2D, x: number, y: number, side: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, side, side, r);
  ctx.fill();
}

/**
 * The painted ground under the tiles: blocks, parks and roads on a 92-pixel grid that moves with
 * the camera, so the map has a face before any tile arrives or when the tile server is away.
 */
export function paintGround(ctx: CanvasRenderingContext2D, camera: Camera, size: Size): void {
  const { width, height } = size;
  const cell = GROUND_CELL;
  ctx.fillStyle = LAND;
  ctx.fillRect(0, 0, width, height);

  const p = project(camera.center, camera.zoom);
  // With p.x at 200 and a 92-pixel cell, ox is -16 and baseX is 2, so l = 0 is world column 2,
  // partly off the left edge.
  const ox = -mod(p.x, cell);
  const oy = -mod(p.y, cell);
  const baseX = Math.floor(p.x / cell);
  const baseY = Math.floor(p.y / cell);
  for (let l = -1; l * cell + ox < width + cell; l++) {
    for (let m = -1; m * cell + oy < height + cell; m++) {
      const kind = groundCell(l + baseX, m + baseY);
      if (kind === 0) continue;
      ctx.fillStyle = kind === 2 ? PARK : BLOCK;
      roundedSquare(ctx, l * cell + ox + 7, m * cell + oy + 7, 78, kind === 2 ? 16 : 10);
    }
  }

  const roads = new Path2D();
  for (let x = ox; x < width + cell; x += cell) {
    roads.moveTo(x, -10);
    roads.lineTo(x, height + 10);
  }
  for (let y = oy; y < height + cell; y += cell) {
    roads.moveTo(-10, y);
    roads.lineTo(width + 10, y);
  }
  ctx.lineCap = 'round';
  ctx.strokeStyle = ROAD_EDGE;
  ctx.lineWidth = 11;
  // The wide edge goes first; the 9-pixel stroke over it leaves 1 pixel of edge on each side.
  ctx.stroke(roads);
  ctx.strokeStyle = ROAD;
  ctx.lineWidth = 9;
  ctx.stroke(roads);

  // Wrapping at width + height lets the avenue travel from the top left corner to the bottom right
  // one before it starts over.
  const t = mod(0.4 * p.x + 0.2 * p.y, width + height);
  ctx.strokeStyle = AVENUE;
  ctx.lineWidth = 13;
  ctx.beginPath();
  ctx.moveTo(t - height, height + 10);
  ctx.lineTo(t, -10);
  ctx.stroke();
}
