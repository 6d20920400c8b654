// The enemy side of a battle: the enemies of a troop entry (or actor copies fighting as enemies), their
// unique names, the troop's battle event pages and the rewards of the defeated. Several troops can
// follow one another in one battle: set-up simply rebuilds the side for the next one.
import { rt } from '../../current';
import type { TroopData, TroopPage } from '../../data/database-types';
import type { Battler } from './battler';
import { BattlerUnit, isStanding } from './unit';
import { Enemy } from './enemy';
import { EventInterpreter } from '../interpreter/event-interpreter';
import { gameDb } from '../game-db';
import type { HeldItem } from '../party/item-kinds';

/** The troop whose members are actors turned into enemies; the game picks its id. */
export const ACTOR_FOE_TROOP_ID = 100;

/** Battle event page spans: once per battle, once per turn, every moment the conditions hold. */
export const PAGE_SPAN = Object.freeze({ BATTLE: 0, TURN: 1, MOMENT: 2 });

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export class Troop extends BattlerUnit {
  _troopId = 0;
  _enemies: Battler[] = [];
  _turnCount = 0;
  /** How many enemies of each name got a letter so far. */
  _namesCount: Record<string, number> = {};
  /** Pages that already ran, by page index. */
  _eventFlags: Record<number, boolean> = {};
  _actorFoeIds: number[] = [];
  /** Runs the troop's battle event pages. */
  readonly interpreter = new EventInterpreter();

  constructor() {
    super();
  }

  override members(): Battler[] {
    return this._enemies;
  }

  /** The enemies that are monsters of the enemy table (actor foes are not). */
  enemyMembers(): Enemy[] {
    return this._enemies.filter((m): m is Enemy => m instanceof Enemy);
  }

  troop(): TroopData | null {
    return gameDb().troops[this._troopId] ?? null;
  }

  troopId(): number {
    return this._troopId;
  }

  clear(): void {
    this.interpreter.clear();
    this._troopId = 0;
    this._enemies = [];
    this._turnCount = 0;
    this._namesCount = {};
    this._eventFlags = {};
  }

  /** The troop's set-up step: its enemies (or its actor foes) and their unique names. */
  setup(troopId: number): void {
    this.clear();
    this._troopId = troopId;
    if (this.isActorFoeTroop(troopId)) this.setupActorFoes();
    else this.setupEnemies();
    this.letterDuplicateNames();
  }

  setupEnemies(): void {
    const db = gameDb();
    for (const member of this.troop()?.members ?? []) {
      if (!db.enemies[member.enemyId]) continue;
      const enemy = this.createEnemy(member.enemyId, Number(member.x) || 0, Number(member.y) || 0);
      if (member.hidden) enemy.hide();
      this._enemies.push(enemy);
    }
  }

  createEnemy(enemyId: number, x: number, y: number): Enemy {
    return new Enemy(enemyId, x, y);
  }

  /** Replaces the troop's members (the next group of one battle); names are made unique again. */
  replaceMembers(members: Battler[]): void {
    this._enemies = [...members];
    this._namesCount = {};
    for (const enemy of this.enemyMembers()) enemy.setLetter('');
    this.letterDuplicateNames();
  }

  /** No enemy standing; a troop that has none at all counts as defeated, so such a battle ends. */
  override isAllDead(): boolean {
    return !this.members().some(isStanding);
  }

  // --- actors as enemies ---

  actorFoeTroopId(): number {
    return ACTOR_FOE_TROOP_ID;
  }

  isActorFoeTroop(troopId = this._troopId): boolean {
    return troopId === this.actorFoeTroopId();
  }

  /** The actors the next actor-foe troop turns into enemies; the game points this at its own list. */
  actorFoeIds(): number[] {
    return [...this._actorFoeIds];
  }

  setActorFoeIds(ids: number[]): void {
    this._actorFoeIds = (ids ?? []).map(Number).filter((id) => Number.isSafeInteger(id) && id > 0);
  }

  setupActorFoes(): void {
    const ids = this.actorFoeIds();
    ids.forEach((id, k) => {
      const { x, y } = this.actorFoePosition(k, ids.length);
      const foe = this.makeActorFoe(id, x, y);
      if (foe) this._enemies.push(foe);
    });
  }

  /** The k-th member slot of the troop entry, or places spread over the screen when it has none. */
  actorFoePosition(k: number, count: number): { x: number; y: number } {
    const slot = this.troop()?.members?.[k];
    if (slot) return { x: Number(slot.x) || 0, y: Number(slot.y) || 0 };
    const { screenWidth, screenHeight } = rt().settings;
    return { x: Math.round((screenWidth * (k + 1)) / (count + 1)), y: Math.round(screenHeight * 0.7) };
  }

  /**
   * Turns an actor (an id, or an actor) into an enemy: a separate copy of its actor (a fresh
   * actor, not kept, when there is none yet), brought to the level when one is given, fully
   * recovered, marked as fighting on the enemy side. Null without actor data.
   */
  makeActorFoe(source: number | Battler, x: number, y: number, level = 0): Battler | null {
    const actor = typeof source === 'number' ? this.foeActor(source) : source;
    if (!actor || !actor.isActor()) return null;
    const foe = actor.makeCopy();
    const changeLevel = (foe as any).changeLevel;
    if (level > 0 && typeof changeLevel === 'function') changeLevel.call(foe, level, false);
    foe.recoverAll();
    foe.markEnemySide(x, y);
    return foe;
  }

  foeActor(actorId: number): Battler | null {
    const registry = rt().actors;
    if (!registry || !gameDb().actors[actorId]) return null;
    return registry.hasSlot(actorId) ? registry.actor(actorId) : registry.createActor(actorId);
  }

  /** Whether the troop has actors fighting as enemies. */
  hasActorFoes(): boolean {
    return this._enemies.some((m) => m.isActorOnEnemySide());
  }

  /** The clean-up between two troops of one battle; safe to call before any set-up. */
  clearActorFoes(): void {
    for (const m of this._enemies) if (m.isActorOnEnemySide()) m.clearEnemySideMark();
    this._enemies = this._enemies.filter((m) => !m.isActor());
  }

  // --- names ---

  nameLetters(): string {
    return LETTERS;
  }

  /** Like-named enemies get letters: 史莱姆A, 史莱姆B; a name met once stays plain. */
  letterDuplicateNames(): void {
    const table = this.nameLetters();
    for (const enemy of this.enemyMembers()) {
      if (!enemy.isAlive() || !enemy.hasNoLetter()) continue;
      const name = enemy.originalName();
      const n = this._namesCount[name] ?? 0;
      enemy.setLetter(table[n % table.length] ?? '');
      this._namesCount[name] = n + 1;
    }
    for (const enemy of this.enemyMembers())
      enemy.setPlural((this._namesCount[enemy.originalName()] ?? 0) >= 2);
  }

  /** Names of the standing enemies, each once. */
  enemyNames(): string[] {
    const names: string[] = [];
    for (const m of this.aliveMembers()) {
      const name = m instanceof Enemy ? m.originalName() : m.name();
      if (name && !names.includes(name)) names.push(name);
    }
    return names;
  }

  // --- turns and battle events ---

  turnCount(): number {
    return this._turnCount;
  }

  increaseTurn(): void {
    const pages = this.troop()?.pages ?? [];
    pages.forEach((page, i) => {
      if (page.span === PAGE_SPAN.TURN) this._eventFlags[i] = false;
    });
    this._turnCount++;
  }

  isEventRunning(): boolean {
    return this.interpreter.isRunning();
  }

  updateInterpreter(): void {
    this.interpreter.update();
  }

  /**
   * Starts a reserved common event, else the first page whose conditions hold and that may run.
   * With `onceOnly`, only pages that run once per battle or turn are looked at.
   */
  startBattleEvent(onceOnly = false): void {
    if (this.interpreter.isRunning()) return;
    if (!onceOnly && this.startQueuedCommonEvent()) return;
    const pages = this.troop()?.pages ?? [];
    for (let i = 0; i < pages.length; i++) {
      const page = pages[i];
      if (!page || this._eventFlags[i] || (onceOnly && page.span > PAGE_SPAN.TURN)) continue;
      if (!this.meetsConditions(page)) continue;
      this.interpreter.setup(page.list);
      if (page.span <= PAGE_SPAN.TURN) this._eventFlags[i] = true;
      return;
    }
  }

  startQueuedCommonEvent(): boolean {
    const id = rt().battle?.takeReservedCommonEvent() ?? 0;
    if (!id) return false;
    return this.interpreter.setupCommonEvent(id);
  }

  /** The page-condition step; a page without any condition never runs. */
  meetsConditions(page: TroopPage): boolean {
    const c = (page.conditions ?? {}) as Record<string, any>;
    if (!c.turnEnding && !c.turnValid && !c.enemyValid && !c.actorValid && !c.switchValid) return false;
    if (c.turnEnding && !this.isTurnEnding()) return false;
    if (c.turnValid && !this.meetsTurnCondition(Number(c.turnA) || 0, Number(c.turnB) || 0)) return false;
    if (c.enemyValid) {
      const enemy = this._enemies[Number(c.enemyIndex) || 0];
      if (!enemy || enemy.hpRate() * 100 > Number(c.enemyHp)) return false;
    }
    if (c.actorValid) {
      const actor = rt().actors?.actor(Number(c.actorId) || 0);
      if (!actor || actor.hpRate() * 100 > Number(c.actorHp)) return false;
    }
    if (c.switchValid && !rt().switches?.value(Number(c.switchId) || 0)) return false;
    return true;
  }

  isTurnEnding(): boolean {
    return !!rt().battle?.isTurnEnd();
  }

  /** Turn a + b * k for some k of 0 or more; with b 0, exactly turn a. */
  meetsTurnCondition(a: number, b: number): boolean {
    const n = this._turnCount;
    if (b === 0) return n === a;
    return n > 0 && n >= a && n % b === a % b;
  }

  // --- rewards ---

  expTotal(): number {
    return this.deadMembers().reduce((sum, m) => sum + (m instanceof Enemy ? m.exp() : 0), 0);
  }

  goldRate(): number {
    return rt().battle?.partyUnit.doublesGold() ? 2 : 1;
  }

  goldTotal(): number {
    const gold = this.deadMembers().reduce((sum, m) => sum + (m instanceof Enemy ? m.gold() : 0), 0);
    return Math.floor(gold * this.goldRate());
  }

  makeDropItems(): HeldItem[] {
    return this.deadMembers().flatMap((m) => (m instanceof Enemy ? m.makeDropItems() : []));
  }
}
