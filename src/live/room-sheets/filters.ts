// The beauty sheet opener shared by the rooms: the bar's menu closes first.
import { overlay } from '../../core/overlay';
import { showBeautyControlsSheet } from '../../media/BeautyControlsSheet';

export function showFilters() {
  overlay.top?.handle.close();
  return showBeautyControlsSheet();
}
