// The hunter's heart-lake grade: the 心湖之镜 cell of its hunter row, in lower case.
import { Actor } from '../platform/objects/party/actor';
import { isEmptyCell } from '../foundation/api';
import { hunterTable } from './hunter-table';

export function heartLakeGrade(id: unknown): string | null {
  const cell = (hunterTable.getHunterRaw(id) as Record<string, unknown> | null)?.心湖之镜;
  return isEmptyCell(cell) ? null : String(cell).toLowerCase();
}

declare module '../platform/objects/party/actor' {
  interface Actor {
    getXinHuGrade(): string | null;
  }
}

export function installHeartLake(): void {
  Actor.prototype.getXinHuGrade = function (this: Actor) {
    return heartLakeGrade(this.actorId());
  };
}
