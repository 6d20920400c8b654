// An actor's profile text as the screens show it: the first written "\\n" and then the first
// written "\n" become line breaks; later ones stay as written.
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import type { GameModule } from '../foundation/api';

const MODULE = 'JN.actorProfile';

export function profileWithBreaks(text: unknown): string {
  return String(text ?? '')
    .replace('\\\\n', '\n')
    .replace('\\n', '\n');
}

function profileLayer(this: Actor): string {
  return profileWithBreaks(this._profile);
}

export const actorProfileModule: GameModule = {
  name: MODULE,
  install: () => {
    if (listLayers(Actor.prototype, 'profile').some((l) => l.module === MODULE)) return;
    hooksFor(MODULE).replace(Actor.prototype, 'profile', profileLayer);
  },
};
