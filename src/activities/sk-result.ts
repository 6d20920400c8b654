// The card of what a time-space bounty run earned: the lent hunters with their battles, training and
// points, the player's own wins, the other worlds', the total in the second currency and the bonus.
import { rt } from '../platform/current';
import { Sprite } from '../platform/render/sprite';
import type { TextAlign } from '../platform/render/surface';
import { ListPanel } from '../platform/windows/list-panel';
import { PanelLayer } from '../platform/windows/panel-layer';
import { ConfirmCardScene, pop, pushScene } from '../ui/api';
import type { SpaceBountyHunter, SpaceBountyResult } from './sk-bounty';

export const NAME_COLOUR = '#e5cc80';
export const WHITE = '#ffffff';
export const RED = '#ff0000';
/**
 * Distance between two hunters, top to top. Five of them, the most that can be sent out, fit a
 * screen of 624: the fifth starts at 446 and its name ends at 588.
 */
const HUNTER_STEP = 114;

/**
 * The record a card is opened with. Missing frame fields mean the full screen, and the open index
 * lets callers attach values of their own, as `testSKResult` does with its lottery results.
 */
export interface SKResultView {
  bg_folder?: string;
  bg?: string;
  data?: SpaceBountyResult | null;
  okHandler?: (() => void) | null;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  [field: string]: unknown;
}

/**
 * Anything but an array counts as empty, so a missing part of a result draws nothing. The entries
 * themselves are not checked; the drawing code guards against null ones.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Draws the whole card once while it is being constructed; a later change to the result shows
 * after another `refresh`.
 */
export class SKResultWindow extends ListPanel {
  static extName = 'RV29.UI.Window_SKResult';

  /**
   * `view` is assigned only after `super` returns, so the base constructor cannot draw from it;
   * that is why `refresh` is called here, at the end.
   */
  constructor(readonly view: SKResultView) {
    super({
      x: view.x ?? 0,
      y: view.y ?? 0,
      width: view.width ?? rt().settings.screenWidth,
      height: view.height ?? rt().settings.screenHeight,
    });
    this.backOpacity = 22;
    // The faces are requested before `refresh` draws from them. An id without an actor, or an
    // actor without a face, is passed over.
    for (const h of listOf<{ id?: unknown }>(view.data?.hunters)) {
      const face = rt().actors?.actor(Number(h?.id))?.faceName();
      if (face) rt().images.reserve('img/faces/', face);
    }
    this.refresh();
    this.activate();
  }

  /**
   * A null or otherwise unusable result becomes an empty one, which draws as a total of 0 and
   * nothing else.
   */
  result(): SpaceBountyResult {
    const data = this.view.data;
    return data && typeof data === 'object' ? data : {};
  }

  /** A text whose font size is the box height (the line height by default). */
  drawSized(
    text: unknown,
    x: number,
    y: number,
    width: number,
    height = this.lineHeight(),
    align: TextAlign = 'left',
  ): void {
    // Box height and font size are the same number, so a box of 14 gives text of size 14. The
    // reset afterwards keeps that size from reaching the next drawing, and callers set their
    // colour again before each text.
    this.contents.fontSize = height;
    this.contents.drawText(String(text ?? ''), x, y, width, height, align);
    this.resetFontSettings();
  }

  drawIconOnCard(iconIndex: number, x: number, y: number, scale = 1): void {
    // Icon 0 stands for no icon and draws nothing. The offsets are added to the given point, so
    // 10,20 lands at 65,85.
    if (iconIndex) this.drawIconScale(iconIndex, x + 55, y + 65, scale);
  }

  override lineColor(): string {
    return this.plainTextColor();
  }

  override refresh(): void {
    this.contents.clear();
    // The index counts skipped entries too, so an entry that is no object leaves a gap and the
    // later hunters keep their places.
    listOf<Partial<SpaceBountyHunter>>(this.result().hunters).forEach((h, a) => this.drawHunter(h, a));
    this.drawTotals();
  }

  /**
   * Everything hangs on `y`, the top of the face. For the second hunter, a = 1, it is 114 − 10 =
   * 104: the name goes to 232, and battles, training and points to 164, 184 and 204.
   */
  drawHunter(h: Partial<SpaceBountyHunter>, a: number): void {
    if (!h || typeof h !== 'object') return;
    const y = HUNTER_STEP * a - 10;
    // Without a matching actor the face is left out and the name is empty, but the three figures
    // are still drawn.
    const actor = rt().actors?.actor(Number(h.id));
    if (actor) this.drawFace(actor.faceName(), actor.faceIndex(), 550, y);
    this.changeTextColor(NAME_COLOUR);
    this.drawSized(actor?.name() ?? '', 545, y + 128, 130, 14, 'center');
    this.changeTextColor(WHITE);
    this.drawSized(String(h.battleNum) + '回合', 682, y + 60, 130, 16);
    this.changeTextColor(WHITE);
    this.drawSized('+培养度' + String(h.trainPoint), 682, y + 80, 130, 16);
    this.changeTextColor(WHITE);
    this.drawSized('+' + String(h.score), 682, y + 100, 130, 16);
  }

  /**
   * The blocks have fixed places and do not move up when one is missing. The total is printed as
   * given, so whoever builds the result must already have applied the bonus factor.
   */
  drawTotals(): void {
    const result = this.result();
    const white = () => this.changeTextColor(WHITE);
    white();
    this.drawSized('共计： ' + String(result.totalScore ?? 0) + ' MKS', 300, 5, 160, 24, 'center');
    const own = result.yourScore;
    if (own && typeof own === 'object') {
      white();
      this.drawSized('战斗奖励', 10, 50, 160, 22);
      white();
      this.drawSized('获胜数【' + String(own.winCount) + '】   +' + String(own.score), 60, 82, 240, 18);
    }
    const others = listOf<{ name?: unknown; winCount?: unknown; score?: unknown }>(result.otherScores);
    if (others.length > 0) {
      white();
      this.drawSized('其他玩家', 10, 150, 160, 22);
      others.forEach((o, b) => {
        const y = 180 + 25 * b;
        white();
        this.drawSized(o?.name ?? '', 60, y, 130, 18);
        white();
        this.drawSized('【' + String(o?.winCount) + '】', 180, y, 40, 18);
        white();
        this.drawSized('+' + String(o?.score), 230, y, 40, 18);
      });
    }
    // A run without a bonus carries null here, and the red line is left out.
    if (result.passInfo) {
      this.changeTextColor(RED);
      this.drawSized(result.passInfo, 80, 380, 160, 24);
    }
  }
}

export class SKResultScene extends ConfirmCardScene<SKResultView> {
  static extName = 'RV29.UI.Scene_SKResult';
  backgroundSprite: Sprite | null = null;
  windowLayer: PanelLayer | null = null;
  resultWindow: SKResultWindow | null = null;

  view(): SKResultView {
    return this.record();
  }

  /**
   * The picture is added before the window layer so that it lies beneath it. Window and layer are
   * null until this has run.
   */
  override create(): void {
    super.create();
    const view = this.view();
    if (view.bg_folder && view.bg) {
      this.backgroundSprite = new Sprite(rt().images.load('img/' + view.bg_folder + '/', view.bg));
      this.addChild(this.backgroundSprite);
    }
    const { screenWidth, screenHeight } = rt().settings;
    this.windowLayer = new PanelLayer(screenWidth, screenHeight);
    this.addChild(this.windowLayer);
    this.resultWindow = this.windowLayer.addPanel(new SKResultWindow(view));
  }

  /**
   * Holds the scene's start until the image store reports ready, which covers the picture and the
   * faces requested in `create`.
   */
  override isReady(): boolean {
    return rt().images.isReady();
  }
}

/** The sample run of `testSKResult`: five lent hunters, the player's wins and seven other worlds. */
export function sampleResult(): SpaceBountyResult {
  // Fixed figures for display: `totalScore` is set by hand and is not the sum of the rows. The
  // card tests compare these values literally, so a change here must be made there as well.
  return {
    hunters: [2009, 2010, 2011, 2012, 2013].map((id, k) => ({
      id,
      battleNum: k + 2,
      score: (k + 2) * 2,
      trainPoint: k + 2,
    })),
    yourScore: { winCount: 6, score: 36 },
    otherScores: Array.from({ length: 7 }, (_, b) => ({
      name: '时空旅人' + (b + 1),
      winCount: b + 3,
      score: (b + 3) * 2,
    })),
    totalScore: 214,
    isWin: true,
    isAllWin: false,
    passInfo: '通关X2',
  };
}

/** Ten sample lottery results shown beside a run's card. */
function sampleLottery(): Record<string, unknown>[] {
  // The ids run 1, 2, 3 and begin again while `num` counts from 1 to 10: the fourth entry has id 1
  // and num 4.
  return Array.from({ length: 10 }, (_, k) => ({ type: 2, id: 1 + (k % 3), num: k + 1 }));
}

/** `testSKResult`: the card over the sword picture, with the given result or the sample. */
export function testSKResult(data?: unknown): SKResultView {
  const view: SKResultView = {
    bg_folder: 'titles1',
    bg: 'Sword',
    抽奖结果: sampleLottery(),
    data: data && typeof data === 'object' ? (data as SpaceBountyResult) : sampleResult(),
    // A handler replaces the card's own closing, so it has to call `pop` itself or OK would leave
    // the card open.
    okHandler: () => pop(),
  };
  pushScene(SKResultScene, view);
  // The same object that was pushed, so a caller can inspect what the card was opened with.
  return view;
}
