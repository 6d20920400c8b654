// Logical keys of the game and the keyboard keys (KeyboardEvent.code) that press them.

export const LOGICAL_KEYS = [
  'ok',
  'cancel',
  'shift',
  'menu',
  'up',
  'down',
  'left',
  'right',
  'pageup',
  'pagedown',
  'control',
  'tab',
  'escape',
  'debug',
] as const;

export type LogicalKey = (typeof LOGICAL_KEYS)[number];

export function isLogicalKey(value: string): value is LogicalKey {
  return (LOGICAL_KEYS as readonly string[]).includes(value);
}

/**
 * The default keyboard layout:
 * - ok: Enter, NumpadEnter, Space, KeyZ
 * - cancel: Escape, KeyX, Numpad0, Insert, Backspace
 * - menu: Escape, KeyX (the cancel key opens the menu on the map)
 * - escape: Escape
 * - shift: ShiftLeft, ShiftRight; control: ControlLeft, ControlRight, AltLeft, AltRight; tab: Tab
 * - pageup: PageUp, KeyQ; pagedown: PageDown, KeyW
 * - up/down/left/right: the arrow keys and Numpad8/2/4/6
 * - debug: F9
 */
export function defaultKeyMap(): Record<string, LogicalKey[]> {
  return {
    Enter: ['ok'],
    NumpadEnter: ['ok'],
    Space: ['ok'],
    KeyZ: ['ok'],
    Escape: ['escape', 'cancel', 'menu'],
    KeyX: ['cancel', 'menu'],
    Numpad0: ['cancel'],
    Insert: ['cancel'],
    Backspace: ['cancel'],
    ShiftLeft: ['shift'],
    ShiftRight: ['shift'],
    ControlLeft: ['control'],
    ControlRight: ['control'],
    AltLeft: ['control'],
    AltRight: ['control'],
    Tab: ['tab'],
    PageUp: ['pageup'],
    KeyQ: ['pageup'],
    PageDown: ['pagedown'],
    KeyW: ['pagedown'],
    ArrowUp: ['up'],
    Numpad8: ['up'],
    ArrowDown: ['down'],
    Numpad2: ['down'],
    ArrowLeft: ['left'],
    Numpad4: ['left'],
    ArrowRight: ['right'],
    Numpad6: ['right'],
    F9: ['debug'],
  };
}
