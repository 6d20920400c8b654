// How the game changes a few of the runtime's windows: long choice lists spread over columns, the
// shop counts in big steps and buys back at a tenth, every window wears the team's skin, and a gold
// window away from the left edge shows the amount alone.
import { GoldPanel } from '../platform/windows/gold-panel';
import { Panel } from '../platform/windows/panel';
import { ChoiceList } from '../platform/windows/message/choice-list';
import { ShopQuantityPanel } from '../platform/windows/shop/shop-quantity-panel';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { isEmptyCell, wrapStepOnce } from '../foundation/api';
import { uiNeeds } from './slots';

const MODULE = 'RV29.UI.windowTweaks';
const MIN_CHOICE_WIDTH = 96;

/** 1 column up to 4 choices, 2 up to 8, 3 from 9 on. */
export function choiceColumns(count: number): number {
  if (count >= 9) return 3;
  if (count >= 5) return 2;
  return 1;
}

/** The widest choice, but a list of more than 4 grows at most fourfold at each choice. */
export function choiceWidth(widths: readonly number[]): number {
  let width = MIN_CHOICE_WIDTH;
  for (const w of widths) {
    if (w > width) width = widths.length > 4 ? Math.min(w, width * 4) : w;
  }
  return width;
}

/** What up adds: 10, 100 above 100, 1000 above 1000, 10000 above 10000. */
export function upStep(n: number): number {
  if (n > 10000) return 10000;
  if (n > 1000) return 1000;
  if (n > 100) return 100;
  return 10;
}

/** What down takes: 10, 100 above 200, 1000 above 2000, 10000 above 20000. */
export function downStep(n: number): number {
  if (n > 20000) return 10000;
  if (n > 2000) return 1000;
  if (n > 200) return 100;
  return 10;
}

/** The skin picture the current team's settings name, or null for the standard one. */
function teamSkin(): string | null {
  const name = uiNeeds.currentTeamSettings()?.菜单风格;
  return isEmptyCell(name) ? null : String(name);
}

/** Whether each gold window stood at the left edge when it last drew, so a move redraws it. */
const drewAtLeft = new WeakMap<GoldPanel, boolean>();

export function installWindowTweaks(): void {
  wrapStepOnce(MODULE, ChoiceList.prototype, 'maxCols', function (this: ChoiceList) {
    return choiceColumns(this.maxItems());
  });
  wrapStepOnce(MODULE, ChoiceList.prototype, 'maxChoiceWidth', function (this: ChoiceList) {
    const inset = this.textInset() * 2;
    return choiceWidth(this.commandList().map((entry) => this.measureRichText(entry.name).width + inset));
  });

  wrapStepOnce(MODULE, ShopQuantityPanel.prototype, 'upStepSize', function (this: ShopQuantityPanel) {
    return upStep(this.number());
  });
  wrapStepOnce(MODULE, ShopQuantityPanel.prototype, 'downStepSize', function (this: ShopQuantityPanel) {
    return downStep(this.number());
  });
  wrapStepOnce(MODULE, ShopScreen.prototype, 'sellingPrice', function (this: ShopScreen, _base, item) {
    const price = Number((item === undefined ? this.item : item)?.price);
    return Number.isFinite(price) ? Math.floor(price / 10) : 0;
  });

  wrapStepOnce(MODULE, Panel.prototype, 'skinName', function (base) {
    return teamSkin() ?? base();
  });

  wrapStepOnce(MODULE, GoldPanel.prototype, 'shownUnit', function (this: GoldPanel, base) {
    return this.x === 0 ? base() : '';
  });
  wrapStepOnce(MODULE, GoldPanel.prototype, 'refresh', function (this: GoldPanel, base) {
    drewAtLeft.set(this, this.x === 0);
    return base();
  });
  wrapStepOnce(MODULE, GoldPanel.prototype, 'update', function (this: GoldPanel, base) {
    const result = base();
    const drew = drewAtLeft.get(this);
    if (drew !== undefined && drew !== (this.x === 0)) this.refresh();
    return result;
  });
}
