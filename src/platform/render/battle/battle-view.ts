// What the battle scene shows under its windows: the two battle backgrounds, the enemies of the
// troop and the party's fighters on the field, with their popups and animations. When another
// group of enemies takes the field in the same battle, `refreshEnemies` builds their sprites anew.
import { Sprite } from '../sprite';
import type { ImageBuffer } from '../image-buffer';
import { EnemyFigure } from './enemy-figure';
import { ActorFigure } from './actor-figure';
import type { BattlerFigure } from './battler-figure';
import type { Battler } from '../../objects/battle/battler';
import { battleFlow } from '../../objects/battle/battle-flow';

export class BattleView extends Sprite {
  readonly battleField: Sprite;
  floorBackPicture: Sprite | null = null;
  wallBackPicture: Sprite | null = null;
  enemyFigures: EnemyFigure[] = [];
  actorFigures: ActorFigure[] = [];

  constructor() {
    super();
    this.createBackdrop();
    this.battleField = this.addChild(new Sprite());
    this.battleField.z = 1;
    this.createEnemies();
    this.createActors();
  }

  // --- the backgrounds ---

  createBackdrop(): void {
    this.floorBackPicture = this.addChild(new Sprite(this.loadFloorBack()));
    this.wallBackPicture = this.addChild(new Sprite(this.loadWallBack()));
    this.floorBackPicture.z = 0;
    this.wallBackPicture.z = 0;
  }

  loadFloorBack(): ImageBuffer {
    return this.context.images.load('img/battlebacks1/', this.floorBackName());
  }

  loadWallBack(): ImageBuffer {
    return this.context.images.load('img/battlebacks2/', this.wallBackName());
  }

  /** The map's own background when it names one, else the system's. */
  floorBackName(): string {
    const map = this.context.db.map as Record<string, unknown> | null;
    if (map?.specifyBattleback && map.battleback1Name) return String(map.battleback1Name);
    return this.context.db.system?.battleback1Name ?? '';
  }

  wallBackName(): string {
    const map = this.context.db.map as Record<string, unknown> | null;
    if (map?.specifyBattleback && map.battleback2Name) return String(map.battleback2Name);
    return this.context.db.system?.battleback2Name ?? '';
  }

  // --- the enemies ---

  troopMembers(): Battler[] {
    return battleFlow(this.context).troop.members();
  }

  /** One sprite per member of the troop, the nearer ones (lower on screen) drawn over the others. */
  createEnemies(): void {
    for (const battler of this.troopMembers()) {
      const sprite = this.createEnemyFigure(battler);
      sprite.z = 10 + sprite.homeY() / 10000;
      this.battleField.addChild(sprite);
      this.enemyFigures.push(sprite);
    }
  }

  createEnemyFigure(battler: Battler): EnemyFigure {
    return new EnemyFigure(battler);
  }

  /** Removes every enemy sprite from the field and makes them again for the troop as it is now. */
  refreshEnemies(): void {
    for (const sprite of this.enemyFigures) {
      sprite.clearField();
      this.battleField.removeChild(sprite);
    }
    this.enemyFigures = [];
    this.createEnemies();
  }

  /** Whether the sprites still show the troop's members (another group came some other way). */
  isTroopShown(): boolean {
    const members = this.troopMembers();
    return (
      members.length === this.enemyFigures.length &&
      members.every((m, i) => this.enemyFigures[i].battler() === m)
    );
  }

  // --- the party ---

  maxActorFigures(): number {
    return this.context.party?.maxBattleMembers() ?? 4;
  }

  createActors(): void {
    for (let i = 0; i < this.maxActorFigures(); i++) {
      const sprite = this.createActorFigure();
      sprite.z = 20 + i / 100;
      this.battleField.addChild(sprite);
      this.actorFigures.push(sprite);
    }
  }

  createActorFigure(): ActorFigure {
    return new ActorFigure();
  }

  /** Each sprite shows the fighter at its place; a place without one shows nothing. */
  updateActors(): void {
    const members = this.context.party?.battleMembers() ?? [];
    this.actorFigures.forEach((sprite, i) => sprite.setBattler(members[i] ?? null));
  }

  override update(): void {
    if (!this.isTroopShown()) this.refreshEnemies();
    this.updateActors();
    super.update();
  }

  // --- asking ---

  battlerFigures(): BattlerFigure[] {
    return [...this.enemyFigures, ...this.actorFigures];
  }

  figureOf(battler: Battler): BattlerFigure | null {
    return this.battlerFigures().find((s) => s.battler() === battler) ?? null;
  }

  isAnimationPlaying(): boolean {
    return this.battlerFigures().some((s) => s.isAnimationPlaying());
  }

  isEffecting(): boolean {
    return this.enemyFigures.some((s) => s.isBusy());
  }

  /** The battle waits while an animation plays or an enemy collapses. */
  isBusy(): boolean {
    return this.isAnimationPlaying() || this.isEffecting();
  }
}
