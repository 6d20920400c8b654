// Crafting: the recipes of the sheet `makes` turn a number of one material item into one item,
// weapon or armour. The menu lists the recipes whose material the party holds and asks how many.
import { type GameModule, getRaws, gameConsole, family, toNum } from '../foundation/api';
import { rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { qNumberInput, select, newTalk } from '../ui/api';

const MODULE = 'RV29.makes';
export const SHEET = 'makes';
export const STEP_MS = 250;
export const HOW_MANY = ['1', '选择数量', '所有', '不制作'] as const;
export const BROKEN_RECIPE = '制作配方有问题：';

export interface Recipe {
  id?: unknown;
  m_id?: unknown;
  m_num?: unknown;
  m_name?: unknown;
  t_type?: unknown;
  t_id?: unknown;
  t_name?: unknown;
}

function material(recipe: Recipe): HeldItem | null {
  return rt().db.items[toNum(recipe.m_id)] ?? null;
}

function product(recipe: Recipe): HeldItem | null {
  const db = rt().db;
  const table = recipe.t_type === 'weapon' ? db.weapons : recipe.t_type === 'armor' ? db.armors : db.items;
  return table[toNum(recipe.t_id)] ?? null;
}

/** Materials per product: a whole number above 0, else the recipe cannot make anything. */
function perProduct(recipe: Recipe): number {
  const n = toNum(recipe.m_num);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** Whether the recipe can make anything at all: products from nothing or into nothing are refused. */
export function isWorkable(recipe: Recipe): boolean {
  return perProduct(recipe) > 0 && !!material(recipe) && !!product(recipe);
}

export function materialsHeld(recipe: Recipe): number {
  const m = material(recipe);
  return m ? rt().party!.numItems(m) : 0;
}

/** How many products the held materials cover. */
export function maxMakes(recipe: Recipe): number {
  const per = perProduct(recipe);
  return per > 0 ? Math.floor(materialsHeld(recipe) / per) : 0;
}

/** `makeOne`: makes up to n products of the recipe; returns how many were made. */
export function makeOne(recipe: Recipe, n: unknown): number {
  if (!recipe || !isWorkable(recipe)) return 0;
  const count = Math.min(Math.floor(toNum(n) || 0), maxMakes(recipe));
  if (count <= 0) return 0;
  const party = rt().party!;
  party.loseItem(material(recipe), count * perProduct(recipe));
  party.gainItem(product(recipe), count);
  return count;
}

/** The recipes the menu lists: workable ones whose material the party holds, in sheet order. */
export function listedRecipes(): Recipe[] {
  return (getRaws(SHEET) as Recipe[]).filter((recipe) => {
    if (!isWorkable(recipe)) {
      gameConsole().log(BROKEN_RECIPE + String(recipe.id ?? ''));
      return false;
    }
    return materialsHeld(recipe) > 0;
  });
}

export function recipeLabel(recipe: Recipe): string {
  return (
    String(recipe.t_name ?? '') +
    '  需要【' +
    String(recipe.m_name ?? '') +
    '】(' +
    perProduct(recipe) +
    ')  总数(' +
    materialsHeld(recipe) +
    ')'
  );
}

/** What was made, or that nothing was, told on the map. */
export function madeText(recipe: Recipe, count: number): string {
  const name = product(recipe)?.name ?? String(recipe.t_name ?? '');
  return count > 0 ? '制作了【' + name + '】×' + count : '材料不够，没有做成【' + name + '】';
}

/** Makes from the menu and says what came of it. */
function makeAndTell(recipe: Recipe, n: unknown): void {
  newTalk(madeText(recipe, makeOne(recipe, n)));
}

function later(fn: () => void): void {
  rt().clock.setTimeout(fn, STEP_MS);
}

function askNumber(recipe: Recipe): void {
  const max = maxMakes(recipe);
  // room for a number above the maximum, which is cut down to it
  qNumberInput('', 1, (n: number) => makeAndTell(recipe, Math.min(n, max)), {
    digit: Math.max(2, String(max).length),
  });
}

function askHowMany(recipe: Recipe): void {
  select([...HOW_MANY], (p: number) => {
    if (p === 0) makeAndTell(recipe, 1);
    else if (p === 1) later(() => askNumber(recipe));
    else if (p === 2) makeAndTell(recipe, maxMakes(recipe));
  });
}

/** `selectMakes`: the crafting menu; nothing is shown when no recipe's material is held. */
export function selectMakes(): void {
  const recipes = listedRecipes();
  if (recipes.length === 0) return;
  select(recipes.map(recipeLabel), (p: number) => later(() => askHowMany(recipes[p])));
}

export function installCrafting(): void {
  Object.assign(family('RV29'), { makeOne, selectMakes });
}

export const craftingModule: GameModule = { name: MODULE, install: () => installCrafting() };
