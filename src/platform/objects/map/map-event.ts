// A live event of the current map. Its data comes through one accessor, event(), so that events
// added while the game runs can read data kept elsewhere. The page shown is the last one whose
// conditions hold; it gives the look, the motion and the trigger.
import { rt } from '../../current';
import { saveClasses } from '../../data/save/save-classes';
import type {
  EventCommand,
  EventData,
  EventPage,
  EventPageImage,
  MoveRoute,
} from '../../data/database-types';
import { Character } from './character';
import { eventPageConditions } from './event-page-conditions';
import { defaultEventImage } from './event-page-defaults';
import type { MapInterpreter } from './live-map';
import { DIRECTION } from './direction';

/** Triggers of a page. */
export const TRIGGER = Object.freeze({
  ACTION: 0,
  PLAYER_TOUCH: 1,
  EVENT_TOUCH: 2,
  AUTORUN: 3,
  PARALLEL: 4,
});

/** Move types of a page. */
export const MOVE_TYPE = Object.freeze({ FIXED: 0, RANDOM: 1, APPROACH: 2, CUSTOM: 3 });

/** What a page, or a look the game gives an event, sets of its image and motion. */
export interface EventLook {
  image?: EventPageImage;
  moveSpeed: number;
  moveFrequency: number;
  priorityType: number;
  walkAnime: boolean;
  stepAnime: boolean;
  directionFix: boolean;
  through: boolean;
  moveRoute?: MoveRoute | null;
  moveType: number;
  trigger: number | null;
}

export class MapEvent extends Character {
  mapId = 0;
  _eventId = 0;
  _moveType = 0;
  /** The page's trigger; null while no page is shown. */
  _trigger: number | null = null;
  _starting = false;
  _erased = false;
  _pageIndex = -2;
  /** The facing and pattern the page sets up, which the event returns to. */
  _originalPattern = 1;
  _originalDirection: number = DIRECTION.DOWN;
  /** The facing before the player talked to it. */
  _prelockDirection = 0;
  _locked = false;
  _interpreter: MapInterpreter | null = null;

  override savedName(): string {
    return `地图${this.mapId} 事件${this._eventId}`;
  }

  constructor(mapId = 0, eventId = 0) {
    super();
    this.mapId = mapId;
    this._eventId = eventId;
    const data = this.event();
    if (data) this.locate(data.x, data.y);
    this.refresh();
  }

  eventId(): number {
    return this._eventId;
  }

  /** The event's data: every read of it goes through here. */
  event(): EventData | null {
    return rt().db.map?.events[this._eventId] ?? null;
  }

  page(): EventPage | null {
    return this.event()?.pages[this._pageIndex] ?? null;
  }

  pageIndex(): number {
    return this._pageIndex;
  }

  list(): EventCommand[] {
    return this.page()?.list ?? [];
  }

  moveType(): number {
    return this._moveType;
  }

  setMoveType(type: number): void {
    this._moveType = type;
  }

  trigger(): number | null {
    return this._trigger;
  }

  setTrigger(trigger: number | null): void {
    this._trigger = trigger;
    this.prepareParallelRun();
  }

  hasTriggerIn(triggers: readonly number[]): boolean {
    return this._trigger !== null && triggers.includes(this._trigger);
  }

  interpreter(): MapInterpreter | null {
    return this._interpreter;
  }

  // --- pages ---

  refresh(): void {
    const index = this._erased ? -1 : this.findActivePageIndex();
    if (this._pageIndex !== index) {
      this._pageIndex = index;
      this.setupPage();
    }
  }

  /** The last page whose conditions hold, or -1. */
  findActivePageIndex(): number {
    const pages = this.event()?.pages ?? [];
    for (let i = pages.length - 1; i >= 0; i--) {
      if (pages[i] && this.meetsConditions(pages[i])) return i;
    }
    return -1;
  }

  /** The page-condition step. */
  meetsConditions(page: EventPage): boolean {
    return eventPageConditions.meets(page.conditions, this.mapId, this._eventId);
  }

  setupPage(): void {
    if (this.page()) this.applyPageSettings();
    else this.clearPage();
    this.refreshSinkDepth();
    this.clearStarting();
    this.checkAutoStart();
  }

  clearPage(): void {
    this.setImage('', 0);
    this._moveType = 0;
    this._trigger = null;
    this._interpreter = null;
    this.setThrough(true);
  }

  applyPageSettings(): void {
    this.applyLook(this.page()!);
    this.prepareParallelRun();
  }

  /** Takes a page's look and motion: image, direction, pattern, speeds, flags, route, move type and trigger. */
  applyLook(look: EventLook): void {
    const image = look.image ?? defaultEventImage();
    if (image.tileId > 0) this.setTileImage(image.tileId);
    else this.setImage(image.characterName ?? '', image.characterIndex ?? 0);
    if (this._originalDirection !== image.direction) {
      this._originalDirection = image.direction;
      this._prelockDirection = 0;
      this.setFacingLocked(false);
      this.setDirection(image.direction);
    }
    if (this._originalPattern !== image.pattern) {
      this._originalPattern = image.pattern;
      this.setPattern(image.pattern);
    }
    this.setMoveSpeed(look.moveSpeed);
    this.setMoveFrequency(look.moveFrequency);
    this.setDepthLayer(look.priorityType);
    this.setAnimatesWalking(look.walkAnime);
    this.setStepsInPlace(look.stepAnime);
    this.setFacingLocked(look.directionFix);
    this.setThrough(look.through);
    this.setMoveRoute(look.moveRoute ?? null);
    this._moveType = look.moveType;
    this._trigger = look.trigger;
  }

  /** A parallel page runs in an interpreter of its own; other triggers have none. */
  prepareParallelRun(): void {
    if (this._trigger === TRIGGER.PARALLEL) {
      if (!this._interpreter) this._interpreter = rt().map!.createInterpreter(0);
    } else {
      this._interpreter = null;
    }
  }

  override isRestingPattern(): boolean {
    return this.pattern() === this._originalPattern;
  }

  override resetPattern(): void {
    this.setPattern(this._originalPattern);
  }

  // --- starting ---

  /** Asks the map to run the page: a page with only its end command does nothing. */
  start(): void {
    const list = this.list();
    if (list.length > 1) {
      this._starting = true;
      if (this.hasTriggerIn([TRIGGER.ACTION, TRIGGER.PLAYER_TOUCH, TRIGGER.EVENT_TOUCH])) this.lock();
    }
  }

  isStarting(): boolean {
    return this._starting;
  }

  clearStarting(): void {
    this._starting = false;
  }

  /** Faces the player while its page runs. */
  lock(): void {
    if (this._locked) return;
    this._prelockDirection = this.direction;
    this.turnTowardPlayer();
    this._locked = true;
  }

  unlock(): void {
    if (!this._locked) return;
    this._locked = false;
    this.setDirection(this._prelockDirection);
  }

  isLocked(): boolean {
    return this._locked;
  }

  /** Gone from the map until it is set up again. */
  erase(): void {
    this._erased = true;
    this.refresh();
  }

  isErased(): boolean {
    return this._erased;
  }

  checkAutoStart(): void {
    if (this._trigger === TRIGGER.AUTORUN) this.start();
  }

  /** An event that walks into the player starts its event-touch page. */
  override checkTouchAt(x: number, y: number): boolean {
    const map = this.liveMap();
    if (map.isEventRunning()) return false;
    const player = rt().player;
    if (
      this._trigger === TRIGGER.EVENT_TOUCH &&
      player?.pos(x, y) &&
      !this.isJumping() &&
      this.isOnCharacterLayer()
    ) {
      this.start();
      return true;
    }
    return false;
  }

  // --- collisions ---

  override bumpsIntoCharacters(x: number, y: number): boolean {
    return super.bumpsIntoCharacters(x, y) || this.bumpsIntoPlayer(x, y);
  }

  bumpsIntoPlayer(x: number, y: number): boolean {
    const player = rt().player;
    return this.isOnCharacterLayer() && !!player && player.bumpsInto(x, y);
  }

  // --- frame update ---

  override update(): void {
    super.update();
    this.checkAutoStart();
    this.updateParallel();
  }

  /** The parallel page: restarts whenever it has run through. Erased events run nothing. */
  updateParallel(): void {
    const interpreter = this._interpreter;
    if (!interpreter || this._erased) return;
    if (!interpreter.isRunning()) interpreter.setup(this.list(), this._eventId);
    interpreter.update();
  }

  override updateStop(): void {
    if (this._locked) this.resetStopCount();
    super.updateStop();
    if (!this.isRouteForced()) this.updateOwnMovement();
  }

  updateOwnMovement(): void {
    if (this._locked || !this.isNearView() || !this.checkStop(this.idleFramesBeforeMove())) return;
    switch (this._moveType) {
      case MOVE_TYPE.RANDOM:
        this.wanderRandomly();
        break;
      case MOVE_TYPE.APPROACH:
        this.approachPlayer();
        break;
      case MOVE_TYPE.CUSTOM:
        this.followOwnRoute();
        break;
    }
  }

  /** Frames of rest between two moves: fewer the higher the move frequency. */
  idleFramesBeforeMove(): number {
    return 30 * (5 - this.moveFrequency());
  }

  wanderRandomly(): void {
    switch (rt().random.int(6)) {
      case 0:
      case 1:
        this.moveRandom();
        break;
      case 2:
      case 3:
      case 4:
        this.moveForward();
        break;
      case 5:
        this.resetStopCount();
        break;
    }
  }

  approachPlayer(): void {
    if (this.isNearPlayer()) {
      switch (rt().random.int(6)) {
        case 0:
        case 1:
        case 2:
        case 3:
          this.moveTowardPlayer();
          break;
        case 4:
          this.moveRandom();
          break;
        case 5:
          this.moveForward();
          break;
      }
    } else {
      this.moveRandom();
    }
  }

  isNearPlayer(): boolean {
    const player = rt().player;
    if (!player) return false;
    return Math.abs(this.deltaXFrom(player.x)) + Math.abs(this.deltaYFrom(player.y)) < 20;
  }

  followOwnRoute(): void {
    this.updateRoute();
  }
}

saveClasses.register('MapEvent', MapEvent);
