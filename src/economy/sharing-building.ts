// Offices and flats of the building the player is in: the room slots, their labels, what a room
// kind costs, and furnishing a slot.
import {
  TM,
  fillString,
  gameConsole,
  getRaws,
  isEmptyCell,
  leadActorId,
  popupDialog,
  toNum,
} from '../foundation/api';
import { pop, pop2, uiSelect } from '../ui/api';
import { buildRoom } from './buildings';
import { checkCosts, getMaxPutPointNum, heldCount, type Requirement } from './costs';
import { getCurrentBuilding, getCurrentBuildingRoom } from './universe-lookups';

const WHO = 'QB.sharingBuilding.getRequirement:';
export const NOT_COVERED = 'QB.sharingBuilding.doBuild: 资源不足，没有建造';
export const NO_SLOT = 'QB.sharingBuilding.doBuild: 没有选定房间：';

/** A slot index as a list gives it (a count from 0); null for anything else. */
function slotIndex(index: unknown): number | null {
  if (isEmptyCell(index) || typeof index === 'boolean') return null;
  const i = Number(index);
  return Number.isInteger(i) && i >= 0 ? i : null;
}

/** What a room kind costs; with `pay`, takes it only when every cost is covered. */
export function getRequirement(row: Record<string, any> | null | undefined, pay = false): Requirement {
  return checkCosts(row?.['建造资金'], row?.['建造材料'], !!pay, WHO);
}

/** Pays the room kind and puts it into the slot of the current building; uncovered, nothing. */
export function doBuild(index: unknown, row: Record<string, any> | null | undefined): boolean {
  const building = getCurrentBuilding();
  if (!building || !row) return false;
  // a slot list left without a pick gives no index: furnishing slot 0 instead would charge for a room not chosen
  const slot = slotIndex(index);
  if (slot === null) {
    gameConsole().log(NO_SLOT + String(index));
    return false;
  }
  if (!getRequirement(row, true).enouph) {
    gameConsole().log(NOT_COVERED);
    return false;
  }
  buildRoom(building, slot, row.key);
  return true;
}

// --- the room slots and their lists ---

function slotMaster(index: number): unknown {
  const slot = getCurrentBuilding()?.subs?.[index];
  return slot && typeof slot === 'object' ? slot.master : undefined;
}

function isLead(master: unknown): boolean {
  return !isEmptyCell(master) && String(master) === String(leadActorId());
}

function slotIndices(keep: (master: unknown) => boolean): number[] {
  const out: number[] = [];
  const max = getMaxPutPointNum();
  for (let i = 0; i < max; i++) if (keep(slotMaster(i))) out.push(i);
  return out;
}

/** The slots of the current building the lead hunter owns. */
export function getMyOffices(): number[] {
  return slotIndices(isLead);
}

/** The slots the lead hunter does not own, empty ones included. */
export function getAllCanBuyRooms(): number[] {
  return slotIndices((master) => !isLead(master));
}

function roomName(index: number): string {
  const row = getCurrentBuildingRoom(index);
  return row && !isEmptyCell(row.name) ? String(row.name) : '空';
}

export function officeLabel(index: number): string {
  return ' 第' + (index + 1) + '办公室【' + roomName(index) + '】';
}

/** Flats are numbered eight to a floor: slot 8 is room 201. */
export function flatLabel(index: number): string {
  return String(Math.floor(index / 8) + 1) + '0' + String((index % 8) + 1) + '室【' + roomName(index) + '】';
}

function globals(): { temp?: unknown } {
  return globalThis as { temp?: unknown };
}

/** A list of slots; the pick is left in `temp` for the event script that opened the list. */
function showSlots(indices: unknown, label: (index: number) => string, help: string): void {
  globals().temp = null;
  const list = (Array.isArray(indices) ? indices : []).map((i) => toNum(i));
  if (list.length === 0) return;
  uiSelect(
    list.map((i) => ({
      name: label(i),
      key: String(i),
      help,
      fnV: () => {
        globals().temp = i;
        pop();
      },
    })),
    { cancel: true },
  );
}

export function showMyOffices(indices: unknown): void {
  showSlots(indices, officeLabel, '在您的办公室，可以进行建设或者拆除');
}

export function showOffices(indices: unknown): void {
  showSlots(indices, officeLabel, '你可以花钱购买该办公室');
}

export function showMyApartmentRoom(indices: unknown): void {
  showSlots(indices, flatLabel, '在您的住宅，可以进行装修或者拆除');
}

export function showApartmentRooms(indices: unknown): void {
  showSlots(indices, flatLabel, '你可以花钱购买该住宅');
}

const BUILD_RAW = 'buildRaw';
const NAME_WIDTH = 10;
export const NO_PLANS = '缺少装修图纸';

/** The room kinds of a type whose plan the party holds; a covered pick goes to "buildRaw". */
export function selectOne2Build(type: unknown): void {
  TM(BUILD_RAW, null);
  const rows = getRaws('building_inner').filter(
    (row) =>
      String(row.type) === String(type) &&
      (isEmptyCell(row['建造关键道具']) || heldCount(row['建造关键道具']) > 0),
  );
  if (rows.length === 0) {
    popupDialog(NO_PLANS, undefined, { fn: () => pop2() });
    return;
  }
  uiSelect(
    rows.map((row) => {
      const requirement = getRequirement(row, false);
      let help =
        '需要资金【' + String(row['建造资金'] ?? '') + '】 材料【' + String(row['建造材料'] ?? '') + '】';
      if (!isEmptyCell(row['建造关键道具'])) help += '\\n' + '图纸【' + String(row['建造关键道具']) + '】';
      return {
        name: fillString('【' + String(row.name ?? '') + '】:', NAME_WIDTH) + requirement.text,
        key: String(row.key),
        help,
        fnV: () => {
          if (requirement.enouph) TM(BUILD_RAW, row);
          pop2();
        },
      };
    }),
    { cancel: true, align: 'left' },
  );
}
