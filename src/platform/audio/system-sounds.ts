// The system sounds of the database by use, played as sound effects. Windows and scenes play
// them through `systemSounds`, so a layer on one of these steps changes the sound everywhere.
import { rt } from '../current';
import type { AudioRef } from '../data/database-types';

/** Positions in the database's system sound list. */
export const SYSTEM_SOUND = Object.freeze({
  cursor: 0,
  ok: 1,
  cancel: 2,
  buzzer: 3,
  equip: 4,
  save: 5,
  load: 6,
  battleStart: 7,
  escape: 8,
  enemyAttack: 9,
  enemyDamage: 10,
  enemyCollapse: 11,
  bossCollapse1: 12,
  bossCollapse2: 13,
  actorDamage: 14,
  actorCollapse: 15,
  recovery: 16,
  miss: 17,
  evasion: 18,
  magicEvasion: 19,
  reflection: 20,
  shop: 21,
  useItem: 22,
  useSkill: 23,
});

export class SystemSounds {
  /** The sound at a position of the list; null when the database has none there. */
  sound(index: number): AudioRef | null {
    return rt().db.system?.sounds?.[index] ?? null;
  }

  /** Plays the sound at a position of the list; an empty or missing entry plays nothing. */
  play(index: number): void {
    const sound = this.sound(index);
    if (sound && sound.name) rt().audio.playSoundEffect(sound);
  }

  playCursor(): void {
    this.play(SYSTEM_SOUND.cursor);
  }
  playOk(): void {
    this.play(SYSTEM_SOUND.ok);
  }
  playCancel(): void {
    this.play(SYSTEM_SOUND.cancel);
  }
  playBuzzer(): void {
    this.play(SYSTEM_SOUND.buzzer);
  }
  playEquip(): void {
    this.play(SYSTEM_SOUND.equip);
  }
  playSave(): void {
    this.play(SYSTEM_SOUND.save);
  }
  playLoad(): void {
    this.play(SYSTEM_SOUND.load);
  }
  playBattleStart(): void {
    this.play(SYSTEM_SOUND.battleStart);
  }
  playEscape(): void {
    this.play(SYSTEM_SOUND.escape);
  }
  playEnemyAttack(): void {
    this.play(SYSTEM_SOUND.enemyAttack);
  }
  playEnemyDamage(): void {
    this.play(SYSTEM_SOUND.enemyDamage);
  }
  playEnemyCollapse(): void {
    this.play(SYSTEM_SOUND.enemyCollapse);
  }
  playBossCollapse1(): void {
    this.play(SYSTEM_SOUND.bossCollapse1);
  }
  playBossCollapse2(): void {
    this.play(SYSTEM_SOUND.bossCollapse2);
  }
  playActorDamage(): void {
    this.play(SYSTEM_SOUND.actorDamage);
  }
  playActorCollapse(): void {
    this.play(SYSTEM_SOUND.actorCollapse);
  }
  playRecovery(): void {
    this.play(SYSTEM_SOUND.recovery);
  }
  playMiss(): void {
    this.play(SYSTEM_SOUND.miss);
  }
  playEvasion(): void {
    this.play(SYSTEM_SOUND.evasion);
  }
  playMagicEvasion(): void {
    this.play(SYSTEM_SOUND.magicEvasion);
  }
  playReflection(): void {
    this.play(SYSTEM_SOUND.reflection);
  }
  playShop(): void {
    this.play(SYSTEM_SOUND.shop);
  }
  playUseItem(): void {
    this.play(SYSTEM_SOUND.useItem);
  }
  playUseSkill(): void {
    this.play(SYSTEM_SOUND.useSkill);
  }
}

export const systemSounds = new SystemSounds();
