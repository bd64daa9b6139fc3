// The navigator the UI helpers act on (QuickHelp's and the quick actions'); tests may point it at
// their own. Kept apart so the components below QuickHelp reach it without importing QuickHelp.
import { rootNavigator, type Navigator } from '../core/Navigator';

let current: Navigator = rootNavigator;

export function helperNavigator(): Navigator {
  return current;
}

export function setHelperNavigator(navigator: Navigator): void {
  current = navigator;
}
