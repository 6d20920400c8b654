// Scene classes of the title, save and load, shop and book screens, by role.
import type { ScreenClass } from './screen-stack';
import { TitleScreen } from './title-screen';
import { SaveScreen } from './save/save-screen';
import { LoadScreen } from './save/load-screen';
import { ShopScreen } from './shop-screen';
import { MonsterBookScreen } from './menu/monster-book-screen';

export const SYSTEM_SCENES: Record<string, ScreenClass> = {
  title: TitleScreen,
  save: SaveScreen,
  load: LoadScreen,
  shop: ShopScreen,
  monsterBook: MonsterBookScreen,
};
