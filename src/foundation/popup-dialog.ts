// `弹框显示` (alias `对话框`): a one-entry list with an optional help line; choosing the entry runs
// the options' `fn`, by default closing the list. The list dialog is the screens' own command.
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { foundationNeeds } from './slots';

const MODULE = 'JN.common.popup';

export interface PopupOptions {
  fn?: () => unknown;
  cancel?: boolean;
  [field: string]: unknown;
}

export function popupDialog(label: unknown, help?: unknown, options?: PopupOptions | null): void {
  const opts: PopupOptions = options && typeof options === 'object' ? options : {};
  const choose = typeof opts.fn === 'function' ? opts.fn : () => foundationNeeds.pop();
  const entry: Record<string, unknown> = { name: label, key: label, fnV: () => choose() };
  if (help !== undefined && help !== null && help !== '') entry.help = help;
  foundationNeeds.uiSelect([entry], { ...opts, cancel: !!opts.cancel });
}

export function installPopupDialog(): void {
  defineCommand(MODULE, popupDialog, '弹框显示', '对话框');
}

export const popupDialogModule: GameModule = { name: MODULE, install: () => installPopupDialog() };
