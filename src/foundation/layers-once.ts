// Installs a module's wrapping layers, each once: a process boots many runtimes (tests do), and
// installing the game again must not put a layer on a shared prototype twice.
import { hooksFor, listLayers, type WrapLayer } from '../platform/core/hook-chain';

/** A layer and the step it wraps: the object the step is on and the step's name. */
export type StepLayer = [target: object, step: string, layer: WrapLayer];

export function isLayeredBy(module: string, target: object, step: string): boolean {
  return listLayers(target, step).some((l) => l.module === module && l.owner === target);
}

export function wrapOnce(module: string, layers: StepLayer[]): void {
  const { wrap } = hooksFor(module);
  for (const [target, step, layer] of layers)
    if (!isLayeredBy(module, target, step)) wrap(target, step, layer);
}

/** One layer, once. */
export function wrapStepOnce(module: string, target: object, step: string, layer: WrapLayer): void {
  wrapOnce(module, [[target, step, layer]]);
}
