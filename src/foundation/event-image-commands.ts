// A map event taking the walking look of a hunter, and the direction words of the event scripts.
import { hasRuntime, rt } from '../platform/current';
import { MapEvent } from '../platform/objects/map/map-event';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import type { Actor } from '../platform/objects/party/actor';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { expressionLanguage as lang, gameConsole } from './expression-language';
import { getActorId } from './hunter-ref-commands';
import { foundationNeeds } from './slots';

const MODULE = 'RV29.commands.eventImages';
const LEAD = '<主角>';
const DOWN = 2;

const DIRECTION_WORDS: Record<string, number> = {
  南: 2,
  S: 2,
  s: 2,
  下: 2,
  E: 6,
  e: 6,
  东: 6,
  右: 6,
  北: 8,
  上: 8,
  N: 8,
  n: 8,
  W: 4,
  w: 4,
  西: 4,
  左: 4,
};

/** The direction a word or number names; null for a word of none. */
function directionOf(word: unknown): number | null {
  if (typeof word === 'number') return word;
  const key = String(word);
  return Object.hasOwn(DIRECTION_WORDS, key) ? DIRECTION_WORDS[key] : null;
}

/** A number as it is; a direction word as its number; any other word is told and counts as down. */
export function 获取方向值(word: unknown): number {
  const d = directionOf(word);
  if (d !== null) return d;
  gameConsole().error('错误的方向值:', word);
  return DOWN;
}

/** The live event of a uid text, an event id or an event. */
function eventOf(ref: unknown): MapEvent | null {
  if (typeof ref === 'string' && !/^\d+$/.test(ref.trim())) {
    const byUid = foundationNeeds.eventByUid(ref);
    if (byUid instanceof MapEvent) return byUid;
  }
  const event: unknown = lang.events.eventOf(ref);
  return event instanceof MapEvent ? event : null;
}

function eventOrCaller(ref: unknown, caller: unknown): MapEvent | null {
  if (ref !== undefined && ref !== null) return eventOf(ref);
  return eventOf(caller) ?? eventOf(EventInterpreter.current);
}

function actorOf(ref: unknown): Actor | null {
  if (!hasRuntime()) return null;
  if (ref === LEAD) return rt().party?.leader() ?? null;
  const id = getActorId(ref);
  return id ? (rt().actors?.actor(id) ?? null) : null;
}

export function 设置事件形象(this: unknown, ref: unknown, hunter: unknown, facing: unknown = '南'): void {
  const event = eventOrCaller(ref, this);
  const actor = event ? actorOf(hunter) : null;
  if (!event || !actor) return;
  event.setImage(actor.characterName(), actor.characterIndex());
  const d = directionOf(facing ?? '南');
  if (d !== null) event.setDirection(d);
}

export function 清除事件形象(this: unknown, ref: unknown): void {
  eventOrCaller(ref, this)?.setImage('', 0);
}

export const eventImageCommandsModule: GameModule = {
  name: MODULE,
  install() {
    defineCommand(MODULE, 设置事件形象, '设置事件形象');
    defineCommand(MODULE, 清除事件形象, '清除事件形象');
    defineCommand(MODULE, 获取方向值, '获取方向值');
  },
};
