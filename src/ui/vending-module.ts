// The vending machine for event scripts: its scene and windows by name, and its four globals.
import { moduleSpace } from '../foundation/api';
import { GoodsWindow } from './goods-window';
import { installVendGlobals } from './vend-globals';
import { VendScene } from './vend-scene';
import { VendWindow } from './vend-window';

export function installVending(): void {
  installVendGlobals();
  const classes = { VendScene, GoodsWindow, VendWindow };
  Object.assign(globalThis, classes);
  Object.assign(moduleSpace('RV29', 'UI'), classes);
}
