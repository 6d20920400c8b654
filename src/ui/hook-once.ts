// Layers the ui modules put on shared prototypes: each goes on once, however many runtimes a
// process boots (tests boot several), or the step would run its layer twice.
import { hooksFor, listLayers, type WrapLayer } from '../platform/core/hook-chain';

export function wrapOnce(module: string, target: object, name: string, layer: WrapLayer): void {
  if (listLayers(target, name).some((l) => l.module === module && l.owner === target)) return;
  hooksFor(module).wrap(target, name, layer);
}
