// The ground of the actor's chain, on the battler: which database actor it is, its names and profile,
// and the images it is drawn with on the map, in menus and in battle.
import type { ActorData } from '../../data/database-types';
import { Battler } from '../battle/battler';
import { gameDb } from '../game-db';

export abstract class ActorLook extends Battler {
  _actorId = 0;
  _name = '';
  _nickname = '';
  _profile = '';
  _characterName = '';
  _characterIndex = 0;
  _faceName = '';
  _faceIndex = 0;
  _battlerName = '';

  initLook(data: ActorData | null): void {
    this._characterName = data?.characterName ?? '';
    this._characterIndex = data?.characterIndex ?? 0;
    this._faceName = data?.faceName ?? '';
    this._faceIndex = data?.faceIndex ?? 0;
    this._battlerName = data?.battlerName ?? '';
  }

  actorId(): number {
    return this._actorId;
  }

  /** The actor data this actor reads. */
  actor(): ActorData | null {
    return gameDb().actors[this._actorId] ?? null;
  }

  override isActor(): boolean {
    return true;
  }

  // --- names ---

  override name(): string {
    return this._name;
  }
  setName(name: string): void {
    this._name = name;
  }
  nickname(): string {
    return this._nickname;
  }
  setNickname(nickname: string): void {
    this._nickname = nickname;
  }
  profile(): string {
    return this._profile;
  }
  setProfile(profile: string): void {
    this._profile = profile;
  }

  // --- images ---

  characterName(): string {
    return this._characterName;
  }
  characterIndex(): number {
    return this._characterIndex;
  }
  faceName(): string {
    return this._faceName;
  }
  faceIndex(): number {
    return this._faceIndex;
  }
  battlerName(): string {
    return this._battlerName;
  }
  setMapLook(name: string, index: number): void {
    this._characterName = name;
    this._characterIndex = index;
  }
  setFace(name: string, index: number): void {
    this._faceName = name;
    this._faceIndex = index;
  }
  setBattleLook(name: string): void {
    this._battlerName = name;
  }
}
