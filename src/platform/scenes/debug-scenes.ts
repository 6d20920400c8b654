// Ways to open the shop and the monster book before any event does, for trying them out:
// `npm run headless -- --eval "debugOpenShop()" --frames 30 --state`, or from the browser's console.
import type { ScreenContext } from '../runtime-face';
import { servedContext } from '../screen-context';
import type { ShopScreen } from './shop-screen';

/** Every item (key items aside), weapon and armour of the database, at its own price. */
export function debugShopGoods(
  context: ScreenContext = servedContext(),
): { kind: number; id: number; price: null }[] {
  const db = context.db;
  const goods: { kind: number; id: number; price: null }[] = [];
  const add = (kind: number, table: readonly ({ id: number; name: string } | null)[]) => {
    for (const entry of table ?? []) if (entry?.name) goods.push({ kind, id: entry.id, price: null });
  };
  const items = db.items.filter((item) => item?.itemTypeId !== 2);
  add(0, items);
  add(1, db.weapons);
  add(2, db.armors);
  return goods;
}

/** Opens the shop over the scene on screen; without goods it sells the whole database. */
export function debugOpenShop(goods?: unknown[], purchaseOnly = true, context = servedContext()): void {
  const shop = context.screenClasses.shop;
  if (!shop) throw new Error('no shop scene');
  context.scenes.push(shop);
  (context.scenes.nextScreen as ShopScreen).prepare(goods ?? debugShopGoods(context), purchaseOnly);
}

/** Opens the monster book; without ids it shows every monster. */
export function debugOpenBook(
  enemies?: unknown[],
  isArmy = false,
  hunters: unknown[] = [],
  context = servedContext(),
): void {
  const book = context.screenClasses.monsterBook;
  if (!book) throw new Error('no monster book scene');
  context.scenes.push(book, { enemies, isArmy, hunters });
}

/** Puts the debug openers on the global object (the evaluator's scripts and the console see them); the runtime does it when made. */
export function installDebugScenes(target: Record<string, unknown> = globalThis as any): void {
  target.debugOpenShop = debugOpenShop;
  target.debugOpenBook = debugOpenBook;
}
