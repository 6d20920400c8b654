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
  floorBackSprite: Sprite | null = null;
  wallBackSprite: Sprite | null = null;
  enemySprites: EnemyFigure[] = [];
  actorSprites: ActorFigure[] = [];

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
    this.floorBackSprite = this.addChild(new Sprite(this.loadFloorBack()));
    this.wallBackSprite = this.addChild(new Sprite(this.loadWallBack()));
    this.floorBackSprite.z = 0;
    this.wallBackSprite.z = 0;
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
      const sprite = this.createEnemySprite(battler);
      sprite.z = 10 + sprite.homeY() / 10000;
      this.battleField.addChild(sprite);
      this.enemySprites.push(sprite);
    }
  }

  createEnemySprite(battler: Battler): EnemyFigure {
    return new EnemyFigure(battler);
  }

  /** Removes every enemy sprite from the field and makes them again for the troop as it is now. */
  refreshEnemies(): void {
    for (const sprite of this.enemySprites) {
      sprite.clearField();
      this.battleField.removeChild(sprite);
    }
    this.enemySprites = [];
    this.createEnemies();
  }

  /** Whether the sprites still show the troop's members (another group came some other way). */
  isTroopShown(): boolean {
    const members = this.troopMembers();
    return (
      members.length === this.enemySprites.length &&
      members.every((m, i) => this.enemySprites[i].battler() === m)
    );
  }

  // --- the party ---

  maxActorSprites(): number {
    return this.context.party?.maxBattleMembers() ?? 4;
  }

  createActors(): void {
    for (let i = 0; i < this.maxActorSprites(); i++) {
      const sprite = this.createActorSprite();
      sprite.z = 20 + i / 100;
      this.battleField.addChild(sprite);
      this.actorSprites.push(sprite);
    }
  }

  createActorSprite(): ActorFigure {
    return new ActorFigure();
  }

  /** Each sprite shows the fighter at its place; a place without one shows nothing. */
  updateActors(): void {
    const members = this.context.party?.battleMembers() ?? [];
    this.actorSprites.forEach((sprite, i) => sprite.setBattler(members[i] ?? null));
  }

  override update(): void {
    if (!this.isTroopShown()) this.refreshEnemies();
    this.updateActors();
    super.update();
  }

  // --- asking ---

  battlerSprites(): BattlerFigure[] {
    return [...this.enemySprites, ...this.actorSprites];
  }

  spriteOf(battler: Battler): BattlerFigure | null {
    return this.battlerSprites().find((s) => s.battler() === battler) ?? null;
  }

  isAnimationPlaying(): boolean {
    return this.battlerSprites().some((s) => s.isAnimationPlaying());
  }

  isEffecting(): boolean {
    return this.enemySprites.some((s) => s.isBusy());
  }

  /** The battle waits while an animation plays or an enemy collapses. */
  isBusy(): boolean {
    return this.isAnimationPlaying() || this.isEffecting();
  }
}
