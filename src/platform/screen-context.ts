// The context the screen stack serves to what it shows. Screens, panels and figures read the game through
// it, not through the running runtime: none of them is restored from a save, so each can be handed what
// it reads. Panels and figures are also made by game code with constructor arguments of their own; a base
// class that was handed no context takes the one served here when it is made. The screen stack serves
// its context when it is made and before it makes a screen; Runtime.activate serves it again for tests
// that hold several runtimes.
import type { ScreenContext } from './runtime-face';

let served: ScreenContext | null = null;

export function serveContext(context: ScreenContext | null): void {
  served = context;
}

/** The context served now; throws when no screen stack serves one. */
export function servedContext(): ScreenContext {
  if (!served) throw new Error('no screen context is served');
  return served;
}

/** The context served now, or null before any screen stack is made. */
export function servedContextOrNull(): ScreenContext | null {
  return served;
}
