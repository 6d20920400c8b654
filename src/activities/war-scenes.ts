// The three plans of the fortress-defence war: the walls and drawbridges with the enemy's advance,
// then the ambush points 1 to 4 and 5 to 10. Confirm goes on to the next plan with the same view.
import type { ImageBuffer } from '../platform/render/image-buffer';
import { rt } from '../platform/current';
import { isEmptyCell, toNum } from '../foundation/api';
import { otherTeams } from '../teams/api';
import { pushScene } from '../ui/api';
import { PresentationScene, drawOutlined, type TextLook } from './presentation-scene';

/** A task of the war's phase: at a wall, a bridge or an ambush point. */
export interface WarTask {
  /**
   * Wall and bridge tasks are placed by lineIndex and indexAtThisLine, both counted from 0; an
   * 'out' task uses pos, the index of its ambush point.
   */
  type?: unknown;
  lineIndex?: unknown;
  indexAtThisLine?: unknown;
  pos?: unknown;
  isComplete?: unknown;
}

/**
 * The team lists are flat and position gives the place: ATeams holds 3 walls per line, BTeams 6
 * bridges per line, CTeams one team per ambush point. A title1 that is not empty replaces the
 * built title.
 */
export interface WarView {
  ATeams?: unknown;
  BTeams?: unknown;
  CTeams?: unknown;
  forward?: unknown;
  phase?: unknown;
  tasks?: unknown;
  title1?: unknown;
}

export const WAR_TITLE = '帝斯拜要塞攻防战 P';
const TITLE: TextLook = { size: 30, outline: 'red', outlineWidth: 5 };
const TASK: TextLook = { size: 36, outline: 'blue', outlineWidth: 8 };
const ENEMY: TextLook = { size: 40, outline: 'red', outlineWidth: 6 };
const WALL_SIDES = ['西墙', '中路', '东墙'];
/**
 * These equal the wall columns' 175 + 200 * column, so an enemy mark lands on the spot of that
 * wall's team name.
 */
const ENEMY_XS = [175, 375, 575];
const LAST_LINE = 3;
/** The ambush points 1 to 10 (index 0 to 9). */
export const AMBUSH_POINTS = [
  { x: 50, y: 200 },
  { x: 620, y: 200 },
  { x: 50, y: 500 },
  { x: 620, y: 400 },
  { x: 150, y: 100 },
  { x: 600, y: 100 },
  { x: 150, y: 350 },
  { x: 500, y: 320 },
  { x: 120, y: 540 },
  { x: 500, y: 470 },
];

/**
 * A missing or malformed list reads as empty, so the plan still draws without it.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The team's name from its information; nothing for an unknown team. */
export function teamName(id: unknown): string {
  if (isEmptyCell(id)) return '';
  const name = otherTeams.getTeamInfoEx(id)?.name;
  return isEmptyCell(name) ? '' : String(name);
}

function tasks(view: WarView): WarTask[] {
  return list(view.tasks).filter((t): t is WarTask => !!t && typeof t === 'object');
}

function taskMark(task: WarTask): string {
  return task.isComplete ? '完' : '救';
}

export function wallY(line: number): number {
  return 520 - 150 * line;
}

export function bridgeX(column: number): number {
  // Columns 0 to 2 are the west bridges at 55, 155 and 255; columns 3 to 5 are the east ones at
  // 530, 630 and 730.
  return column < 3 ? 55 + 100 * column : 530 + 100 * (column - 3);
}

export function bridgeY(line: number): number {
  return 440 - 160 * line;
}

/**
 * The shared frame of the three plans: drawView puts the title on top, then hands the same view to
 * the subclass's drawPlan.
 */
abstract class WarScene extends PresentationScene<WarView> {
  drawView(bitmap: ImageBuffer): void {
    const view = this.view();
    // The phase counts from 0 and is shown from 1, so phase 0 ends the title in P1.
    const title = isEmptyCell(view.title1) ? WAR_TITLE + (toNum(view.phase) + 1) : String(view.title1);
    drawOutlined(bitmap, title, 20, 0, TITLE, rt().settings.screenWidth - 40, 48, 'center');
    this.drawPlan(bitmap, view);
  }

  abstract drawPlan(bitmap: ImageBuffer, view: WarView): void;
}

export class WarWallsScene extends WarScene {
  pictureName(): string {
    return 'war1';
  }

  drawPlan(bitmap: ImageBuffer, view: WarView): void {
    // Later drawings cover earlier ones, so the enemy and task marks must come after the names.
    this.drawWalls(bitmap, view);
    this.drawBridges(bitmap, view);
    this.drawEnemy(bitmap, view);
    this.drawTasks(bitmap, view);
  }

  drawWalls(bitmap: ImageBuffer, view: WarView): void {
    list(view.ATeams).forEach((id, a) => {
      const line = Math.floor(a / 3);
      const column = a % 3;
      const x = 175 + 200 * column;
      const y = wallY(line);
      const look = (outline: string): TextLook => ({ size: 18, outline, outlineWidth: 3 });
      drawOutlined(bitmap, '第' + (line + 1) + '防线' + WALL_SIDES[column], x, y - 20, look('grey'));
      drawOutlined(bitmap, teamName(id), x, y, look('green'));
    });
  }

  drawBridges(bitmap: ImageBuffer, view: WarView): void {
    list(view.BTeams).forEach((id, a) => {
      const line = Math.floor(a / 6);
      const column = a % 6;
      const x = bridgeX(column);
      const y = bridgeY(line);
      const label = column < 3 ? '西' + (column + 1) + '号吊桥' : '东' + (column - 2) + '号吊桥';
      const look = (outline: string): TextLook => ({ size: 16, outline, outlineWidth: 3 });
      drawOutlined(bitmap, label, x, y - 20, look('grey'), 80);
      drawOutlined(bitmap, teamName(id), x, y, look('orange'), 80);
    });
  }

  drawEnemy(bitmap: ImageBuffer, view: WarView): void {
    // the plan has four lines: an advance past the last one is marked on them all
    const forward = Math.min(toNum(view.forward), LAST_LINE);
    if (forward <= 0) return;
    for (let line = 0; line <= forward; line++)
      for (const x of ENEMY_XS) drawOutlined(bitmap, '敌', x, wallY(line), ENEMY);
  }

  drawTasks(bitmap: ImageBuffer, view: WarView): void {
    for (const task of tasks(view)) {
      const line = toNum(task.lineIndex);
      const index = toNum(task.indexAtThisLine);
      // The mark sits 45 to the right of the wall's names, at 620 for column 2. Tasks of other
      // types are passed over; the ambush plans draw the 'out' ones.
      if (task.type === 'wall')
        drawOutlined(bitmap, taskMark(task), 175 + 200 * index + 45, wallY(line), TASK);
      else if (task.type === 'bridge')
        drawOutlined(bitmap, taskMark(task), bridgeX(index), bridgeY(line), TASK);
    }
  }

  override onConfirm(): void {
    pushScene(WarAmbushScene, this.view());
  }
}

/**
 * Both ambush plans share this drawing and differ in picture and points(), which limits the labels
 * as well as the task marks.
 */
abstract class AmbushScene extends WarScene {
  /** The ambush points (indexes) this plan shows. */
  abstract points(): number[];

  drawPlan(bitmap: ImageBuffer, view: WarView): void {
    const teams = list(view.CTeams);
    const look = (outline: string): TextLook => ({ size: 30, outline, outlineWidth: 6 });
    for (const e of this.points()) {
      // A point beyond the end of CTeams gets no label. An entry with an empty id keeps its label
      // and gets a blank name.
      if (e >= teams.length) continue;
      const { x, y } = AMBUSH_POINTS[e];
      drawOutlined(bitmap, '第' + (e + 1) + '埋伏点', x, y - 30, look('grey'));
      drawOutlined(bitmap, teamName(teams[e]), x, y, look('green'));
    }
    for (const task of tasks(view)) {
      if (task.type !== 'out') continue;
      const pos = toNum(task.pos);
      // Besides leaving out the other plan's tasks, this guards the lookup below: a pos outside
      // points() may have no coordinates. A task is marked even where no team is listed.
      if (!this.points().includes(pos)) continue;
      const { x, y } = AMBUSH_POINTS[pos];
      drawOutlined(bitmap, taskMark(task), x + 45, y + 40, TASK);
    }
  }
}

export class WarAmbushScene extends AmbushScene {
  pictureName(): string {
    return 'war2';
  }

  points(): number[] {
    return [0, 1, 2, 3];
  }

  override onConfirm(): void {
    pushScene(WarRearAmbushScene, this.view());
  }
}

export class WarRearAmbushScene extends AmbushScene {
  pictureName(): string {
    return 'war3';
  }

  points(): number[] {
    // With the first plan's 0 to 3 this covers all ten points once; a point added to AMBUSH_POINTS
    // shows up only when listed in one of the two.
    return [4, 5, 6, 7, 8, 9];
  }
}
