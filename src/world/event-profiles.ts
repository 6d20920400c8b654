// Event profiles: a map event's look and motion as one record, from the profile library or a
// hunter's images, applied after every refresh of the event; the event's own look is kept so that
// it comes back when the profile goes.
import { hasRuntime, rt } from '../platform/current';
import type { EventPageImage, MoveRoute } from '../platform/data/database-types';
import type { EventLook, MapEvent } from '../platform/objects/map/map-event';
import { TRIGGER } from '../platform/objects/map/map-event';
import { gameConsole, deepClone, toNum } from '../foundation/api';
import { actorOf, hunterIdOf, isInPlayerTeams } from './hunter-lookup';

/** The runtime's event look, every part given, and the face the event talks with. */
export interface EventProfile extends EventLook {
  image: EventPageImage;
  moveRoute: MoveRoute | null;
  talkFace?: { faceName: string; faceIndex: number };
}

/** The fields an event carries for its profile; none of them is saved. */
export interface ProfiledEvent extends MapEvent {
  _eventProfile?: EventProfile | null;
  _ownLook?: EventProfile | null;
  _profileHunterId?: number | null;
}

export interface ParsedProfileText {
  value: string;
  commands: string[];
}

const HUNTER_PROFILE = '猎人';
const OUTSIDE_TEAMS = '编外猎人';

/** A copy of a library profile of a version (empty or 0: the latest), or null. */
export function get(name: unknown, version?: unknown): EventProfile | null {
  // the profile library read from the game's data at boot
  const library: unknown = (globalThis as { $rv_eventProfiles?: unknown }).$rv_eventProfiles;
  const entry =
    library && typeof library === 'object'
      ? (library as Record<string, Record<string, any>>)[String(name)]
      : null;
  if (!entry || typeof entry !== 'object') return null;
  const profile = entry[String(toNum(version) || toNum(entry.maxVersion))];
  return profile && typeof profile === 'object' ? deepClone(profile) : null;
}

/** A profile text: the value outside the parentheses, and each text inside a pair as a command. */
export function 解析字符串(text: unknown): ParsedProfileText {
  const source = String(text ?? '');
  const commands: string[] = [];
  const value = source
    .replace(/\(([^)]*)\)/g, (_whole, inner: string) => {
      if (inner.trim() !== '') commands.push(inner.trim());
      return '';
    })
    .trim();
  return { value, commands };
}

/** The event's current look as a profile. */
export function drawProfile(event: MapEvent): EventProfile {
  return {
    image: {
      tileId: event.tileId(),
      characterName: event.characterName(),
      characterIndex: event.characterIndex(),
      direction: event.direction,
      pattern: event.pattern(),
    },
    moveSpeed: event.moveSpeed(),
    moveFrequency: event.moveFrequency(),
    priorityType: event.priorityType(),
    walkAnime: event.animatesWalking(),
    stepAnime: event.stepsInPlace(),
    directionFix: event.isFacingLocked(),
    through: event.isThrough(),
    moveRoute: event._moveRoute,
    moveType: event.moveType(),
    trigger: event.trigger(),
  };
}

/** Changes a profile by one command. */
export function renderProfile(
  profile: EventProfile,
  command: string,
  options: { hunterId?: unknown } = {},
): EventProfile {
  switch (command) {
    case HUNTER_PROFILE: {
      const actor = actorOf(options.hunterId);
      if (!actor) break;
      profile.image = {
        ...profile.image,
        characterName: actor.characterName(),
        characterIndex: actor.characterIndex(),
      };
      profile.talkFace = { faceName: actor.faceName(), faceIndex: actor.faceIndex() };
      break;
    }
    case '跟随':
      profile.moveType = 2;
      break;
    case '乱走':
    case '乱逛':
      profile.moveType = 1;
      break;
    case '追击':
      profile.moveType = 2;
      profile.trigger = TRIGGER.EVENT_TOUCH;
      break;
    case '自动执行':
    case '循环执行':
      profile.trigger = TRIGGER.AUTORUN;
      break;
    case OUTSIDE_TEAMS:
      break;
    default:
      gameConsole().warn(`不支持的渲染类型:${command}`);
  }
  return profile;
}

/** The profile a profile text stands for, or null; binds the hunter it names to the event. */
export function resolve(text: unknown, event?: ProfiledEvent | null): EventProfile | null {
  const { value, commands } = 解析字符串(text);
  if (event) event._profileHunterId = null;
  let profile: EventProfile | null;
  let hunterId: number | null = null;
  if (value.startsWith('<') && value.endsWith('>')) {
    const name = value.slice(1, -1);
    profile = get(name);
    if (!profile) {
      gameConsole().warn(`没有对应的事件形象模板: ${name}`);
      return null;
    }
  } else if (value !== '' && value !== 'TRUE') {
    hunterId = hunterIdOf(value);
    if (!hunterId) {
      gameConsole().warn(`配置错误: ${value}`);
      return null;
    }
    if (commands.includes(OUTSIDE_TEAMS) && isInPlayerTeams(hunterId)) return null;
    profile = get(HUNTER_PROFILE);
    if (!profile) {
      gameConsole().warn(`没有对应的事件形象模板: ${HUNTER_PROFILE}`);
      return null;
    }
    renderProfile(profile, HUNTER_PROFILE, { hunterId });
    if (event) event._profileHunterId = hunterId;
  } else {
    if (!event) {
      gameConsole().warn('必须传event');
      return null;
    }
    profile = drawProfile(event);
  }
  for (const command of commands) renderProfile(profile, command, { hunterId });
  return profile;
}

/** Gives the event the profile's look and motion. */
export function applyProfile(event: MapEvent, profile: EventProfile): void {
  event.applyLook(profile);
  // A parallel profile runs in an interpreter of its own, made afresh.
  event._interpreter =
    profile.trigger === TRIGGER.PARALLEL && hasRuntime() ? rt().map!.createInterpreter(0) : null;
}

// ---- the event members ----

/** Sets (or with "" clears) the event's profile; "TRUE" changes nothing. */
export function setProfile(this: ProfiledEvent, text: unknown, apply?: unknown): void {
  if (text === 'TRUE') return;
  if (text === undefined || text === null || text === '') this._eventProfile = null;
  else {
    const profile = resolve(text, this);
    if (profile) this._eventProfile = profile;
  }
  if (apply) {
    if (this._eventProfile && !this._ownLook) this._ownLook = drawProfile(this);
    refreshProfile.call(this);
  }
}

/** Applies the profile; without one, the kept own look once. */
export function refreshProfile(this: ProfiledEvent): void {
  if (this._eventProfile) applyProfile(this, this._eventProfile);
  else if (this._ownLook) {
    applyProfile(this, this._ownLook);
    this._ownLook = null;
  }
}
