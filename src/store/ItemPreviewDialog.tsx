// A store item's animation in a dialog: an SVGA address loops as it is; anything else goes through
// the gift animation cache, whose decoded movie loops and whose MP4-with-alpha file plays once in
// the alpha player. Pictures show. A tap outside the box closes it.
import { useEffect, useRef, useState } from 'react';
import type Parse from 'parse';
import { AlertCircle } from 'lucide-react';
import { errorText, logger } from '../core/logger';
import { overlay } from '../core/overlay';
import { GiftAssetCache, type GiftAsset } from '../live/gifts/GiftAssetCache';
import { ShowingSVGA } from '../live/gifts/ShowingSVGA';
import { SvgaCanvas } from '../live/gifts/SvgaCanvas';
import { isSvgaMovie } from '../live/gifts/svga-decoder';
import type { VapController } from '../live/gifts/VapController';
import { VapView } from '../live/gifts/VapView';
import { KSpinner } from '../ui/design/KButton';
import { fileUrl } from './store-ui';

const dark = '#1a1a1a';
const log = logger.area('store');

export type PreviewView = 'svga-url' | 'picture' | 'loading' | 'error' | 'movie' | 'vap';

/** What the box shows for the item's file address and the cache's answer (undefined while it runs). */
export function previewView(url: string, resolved: { asset: GiftAsset } | undefined): PreviewView {
  if (url.includes('.svga')) return 'svga-url';
  if (/\.(png|jpe?g|webp|gif|svg)$/i.test(url.split('?')[0] ?? '')) return 'picture';
  if (!resolved) return 'loading';
  const { asset } = resolved;
  if (asset !== null && typeof asset === 'object' && isSvgaMovie(asset)) return 'movie';
  // A local MP4 path plays only for an address that ends with the file's kind.
  if (typeof asset === 'string' && url.endsWith('.mp4')) return 'vap';
  return 'error';
}

const errorView = <AlertCircle data-testid="item-preview-error" size={36} color="#ff5252" aria-hidden />;

/** A file shown as it is, without the cache (the VIP assets' previews). */
export function ItemPreview({ url }: { url: string }) {
  const path = url.split('?')[0] ?? '';
  if (path.endsWith('.svga')) return <ShowingSVGA source={url} />;
  if (path.endsWith('.mp4'))
    return <video data-testid="item-preview-video" src={url} autoPlay muted playsInline style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  if (/\.(png|jpe?g|webp|gif|svg)$/i.test(path)) return <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  return errorView;
}

export function StoreItemPreview({ item, cache = GiftAssetCache.instance }: { item: Parse.Object; cache?: Pick<GiftAssetCache, 'resolve'> }) {
  const url = fileUrl(item.get('file'));
  const [resolved, setResolved] = useState<{ asset: GiftAsset } | undefined>(undefined);
  const vap = useRef<VapController | null>(null);
  const view = previewView(url, resolved);
  const cached = view !== 'svga-url' && view !== 'picture';
  useEffect(() => {
    if (!cached) return;
    let live = true;
    cache.resolve(item).then(
      (asset) => live && setResolved({ asset }),
      (error: unknown) => {
        log.warning(`preview not resolved: ${errorText(error)}`);
        if (live) setResolved({ asset: null });
      },
    );
    return () => {
      live = false;
    };
    // Resolved once for the dialog's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () => () => {
      vap.current?.stop();
      vap.current?.dispose();
    },
    [],
  );
  if (view === 'svga-url') return <ShowingSVGA source={url} />;
  if (view === 'picture') return <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  if (view === 'loading')
    return (
      <span data-testid="item-preview-loading" style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', background: dark }}>
        <KSpinner color="#fff" size={28} />
      </span>
    );
  if (view === 'movie' && resolved?.asset && typeof resolved.asset === 'object')
    return <SvgaCanvas movie={resolved.asset} loops={0} fit="cover" testId="item-preview-svga" style={{ width: '100%', height: '100%' }} />;
  if (view === 'vap') {
    const path = resolved!.asset as string;
    return (
      <VapView
        scaleFit="FIT_CENTER"
        onControllerCreated={(controller) => {
          vap.current = controller;
          void controller.play(path);
        }}
        onEvent={(event) => console.log(`VapView event: ${event}`)}
      />
    );
  }
  return errorView;
}

/** The 280 box of an item's preview; a tap inside keeps it open. */
export function ItemPreviewDialog({ item }: { item: Parse.Object }) {
  return (
    <div
      data-testid="item-preview"
      onClick={(e) => e.stopPropagation()}
      style={{ width: 280, height: 280, borderRadius: 16, background: dark, display: 'grid', placeItems: 'center', overflow: 'hidden' }}
    >
      <StoreItemPreview item={item} />
    </div>
  );
}

export function showItemPreview(item: Parse.Object) {
  overlay.showDialog<void>(() => <ItemPreviewDialog item={item} />, {
    barrierColor: 'rgba(0,0,0,0.53)',
    testId: 'item-preview-dialog',
  });
}
