// A store item's animation in a dialog: SVGA files loop, MP4 files play once, pictures show; a
// tap outside the box closes it.
import { AlertCircle } from 'lucide-react';
import { overlay } from '../core/overlay';
import { ShowingSVGA } from '../live/gifts/ShowingSVGA';
import { fileUrl } from './store-ui';

const dark = '#1a1a1a';

export function ItemPreview({ url }: { url: string }) {
  const path = url.split('?')[0] ?? '';
  if (path.endsWith('.svga')) return <ShowingSVGA source={url} />;
  if (path.endsWith('.mp4'))
    return <video data-testid="item-preview-video" src={url} autoPlay muted playsInline style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  if (/\.(png|jpe?g|webp|gif|svg)$/i.test(path)) return <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  return <AlertCircle data-testid="item-preview-error" size={36} color="#ff5252" aria-hidden />;
}

export function showItemPreview(item: Parse.Object) {
  const url = fileUrl(item.get('file'));
  overlay.showDialog<void>(
    () => (
      <div
        data-testid="item-preview"
        onClick={(e) => e.stopPropagation()}
        style={{ width: 280, height: 280, borderRadius: 16, background: dark, display: 'grid', placeItems: 'center', overflow: 'hidden' }}
      >
        <ItemPreview url={url} />
      </div>
    ),
    { barrierColor: 'rgba(0,0,0,0.53)', testId: 'item-preview-dialog' },
  );
}
