// The region picture behind the danger-area picker: the northern forest seen from above, with the
// newcomers' wood where its marker sits and the cave in the deep forest.
import { Raster, hex } from './raster';

export function drawRegionForest(): Raster {
  const r = new Raster(816, 624);
  r.gradient(0, 0, 816, 624, hex('#6a9a48'), hex('#3f6a2c'));
  // the road up from the town and the river across
  r.path(
    [
      [420, 624],
      [380, 480],
      [330, 330],
      [310, 215],
    ],
    hex('#b89a62'),
    14,
  );
  r.path(
    [
      [816, 120],
      [640, 180],
      [520, 320],
      [300, 420],
      [0, 470],
    ],
    hex('#3a78c8'),
    18,
  );
  // woods: light at the edge, dark in the depth
  for (const [x, y, rx, ry] of [
    [300, 200, 90, 60],
    [180, 150, 70, 50],
    [420, 130, 80, 45],
  ])
    r.fillEllipse(x, y, rx, ry, hex('#2f7a2a', 200));
  for (const [x, y, rx, ry] of [
    [620, 420, 140, 90],
    [700, 540, 110, 70],
    [520, 560, 90, 50],
  ])
    r.fillEllipse(x, y, rx, ry, hex('#173f16', 220));
  // the cave's mouth in the deep forest
  r.fillEllipse(640, 430, 34, 22, hex('#4a4a50'));
  r.fillEllipse(640, 436, 20, 12, hex('#111114'));
  r.strokeRect(0, 0, 816, 624, hex('#e5cc80'), 6);
  return r;
}
