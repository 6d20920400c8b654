// The teleport lists: the old one over the sheet `deliver` (unlocked points, free) and the paid one
// over the sheet `新传送` (the points of one world, priced by the party's size and the mileage).
import { rt } from '../platform/current';
import {
  SILENT_MODE,
  fillString,
  getRaws,
  isEmptyCell,
  pay,
  rvData,
  toNum,
  type ConfigSheetRow,
} from '../foundation/api';
import { ChoiceScene, alert, pop, pushScene, select3 } from '../ui/api';
import { currentMemberIds } from '../hunters/api';

export const OLD_SHEET = 'deliver';
export const PAID_SHEET = '新传送';
export const BAD_ROW = '配置错误:';
export const TOO_POOR = '钱不够';
export const BAD_DISTANCE = '传送点的距离不是数字：';
const TRANSFER_DELAY_MS = 250;
const FACING_DOWN = 2;
const NAME_WIDTH = 15;

type Row = ConfigSheetRow & Record<string, any>;

function isTrue(value: unknown): boolean {
  return value === true || String(value ?? '').toUpperCase() === 'TRUE';
}

function same(a: unknown, b: unknown): boolean {
  return !isEmptyCell(a) && !isEmptyCell(b) && String(a) === String(b);
}

/** The player goes to a row's map and tile after the choice screen has closed, facing down. */
function transferLater(row: Row): void {
  rt().clock.setTimeout(
    () => rt().player?.requestTransfer(toNum(row.map), toNum(row.x), toNum(row.y), FACING_DOWN, 0),
    TRANSFER_DELAY_MS,
  );
}

// ---- the old list ----

function unlockedPoints(): Record<string, unknown> {
  const data = rvData();
  if (!data.deliver || typeof data.deliver !== 'object') data.deliver = {};
  return data.deliver;
}

/** `RV29.deliver.enable`: the point of the sheet `deliver` is listed from now on. */
export function enableOldPoint(id: unknown): void {
  unlockedPoints()[String(id)] = true;
}

/** `RV29.deliver.select`: the unlocked points and those always listed, but the one left out. */
export function selectOldPoint(leftOut?: unknown): void {
  const unlocked = unlockedPoints();
  const rows = getRaws(OLD_SHEET) as Row[];
  const choices = rows.flatMap((row, p) =>
    (unlocked[String(row.id)] === true || isTrue(row.on)) && !same(row.id, leftOut)
      ? [
          {
            key: 'key' + p,
            name: row.name,
            callback: () => {
              pop();
              transferLater(row);
            },
          },
        ]
      : [],
  );
  if (choices.length === 0) return;
  pushScene(ChoiceScene, { notPop: true, choices });
}

// ---- the paid list ----

function enabledPoints(): Record<string, number> {
  const data = rvData();
  if (!data.deliver2 || typeof data.deliver2 !== 'object') data.deliver2 = {};
  return data.deliver2;
}

function paidRow(id: unknown): Row | null {
  return (getRaws(PAID_SHEET) as Row[]).find((row) => same(row.id, id)) ?? null;
}

function setEnabled(id: unknown, on: 0 | 1): boolean {
  if (!paidRow(id)) {
    rt().console.log(BAD_ROW + String(id));
    return false;
  }
  enabledPoints()[String(id)] = on;
  return true;
}

/** `开启传送`: the point is listed in its world's teleport list. */
export function enablePoint(id: unknown): boolean {
  return setEnabled(id, 1);
}

export function disablePoint(id: unknown): boolean {
  return setEnabled(id, 0);
}

export function isPointEnabled(id: unknown): boolean {
  return enabledPoints()[String(id)] === 1;
}

/** `JN.deliver.p2p`: straight to the point's map and tile, facing down. */
export function toPoint(id: unknown): boolean {
  const row = paidRow(id);
  if (!row) {
    rt().console.log(BAD_ROW + String(id));
    return false;
  }
  rt().player?.requestTransfer(toNum(row.map), toNum(row.x), toNum(row.y), FACING_DOWN, 0);
  return true;
}

function distanceOf(row: Row): number {
  const d = Number(row.distance);
  if (Number.isFinite(d) && !isEmptyCell(row.distance)) return d;
  rt().console.log(BAD_DISTANCE + String(row.name ?? row.id));
  return 0;
}

function unitPriceOf(row: Row): number {
  const p = Number(row.单价);
  return Number.isFinite(p) && p !== 0 && !isEmptyCell(row.单价) ? p : 1;
}

/** How many hunters travel: the party and the reserve teams, each once. */
export function travellerCount(): number {
  return new Set(currentMemberIds()).size;
}

export interface TeleportOffer {
  row: Row;
  mileage: number;
  price: number;
  name: string;
  help: string;
}

/** The destinations a point offers, priced; null when the sheet lacks the point. */
export function teleportOffers(id: unknown): TeleportOffer[] | null {
  const own = paidRow(id);
  if (!own) return null;
  const enabled = enabledPoints();
  const destinations = (getRaws(PAID_SHEET) as Row[]).filter(
    (row) =>
      row !== own &&
      !same(row.id, own.id) &&
      String(row.world ?? '') === String(own.world ?? '') &&
      (enabled[String(row.id)] === 1 || isTrue(row.默认开启)),
  );
  const members = travellerCount();
  const unit = unitPriceOf(own);
  const from = distanceOf(own);
  const gold = rt().party?.gold() ?? 0;
  return destinations.map((row, k) => {
    const mileage = Math.max(1, Math.abs(from - distanceOf(row)));
    const price = members * mileage * unit;
    const label = String(row.name ?? '');
    return {
      row,
      mileage,
      price,
      name:
        'No.' +
        (k + 1) +
        ' ' +
        fillString(label, NAME_WIDTH) +
        ' 里程:' +
        mileage +
        '  费用:' +
        price +
        '【OB】',
      help: '去往【' + label + '】 , 共花费【' + price + '】OB ' + (gold < price ? TOO_POOR : ''),
    };
  });
}

/** `JN.deliver.select`: the paid list of the point the player stands at. */
export function selectPaidPoint(id: unknown): void {
  const offers = teleportOffers(id);
  if (!offers) {
    rt().console.log(BAD_ROW + String(id));
    return;
  }
  select3(
    offers,
    (_p, offer: TeleportOffer) => {
      const party = rt().party;
      if (!party || party.gold() < offer.price) {
        alert(TOO_POOR);
        return;
      }
      pay('(金)-' + offer.price, SILENT_MODE);
      pop();
      transferLater(offer.row);
    },
    { cancel: true },
  );
}
