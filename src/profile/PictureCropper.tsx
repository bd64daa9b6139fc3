// The full-screen cropper a picked picture goes through: a rectangular frame in one of the preset
// shapes, moved and zoomed by hand; Done gives the framed part, Cancel nothing.
import { useState } from 'react';
import Cropper, { type Area as CropperArea } from 'react-easy-crop';
import { tr } from '../core/i18n';
import { overlay } from '../core/overlay';
import { KButton, KColors, KRadius, KType } from '../ui/design';
import { aspectPresets, cropPicture, presetRatio, type Area } from './picture-crop';

/**
 * Hands its outcome back only through `close`: an area for Done, null for Cancel. The cutting
 * happens after the page has gone.
 */
function CropperPage({ url, close }: { url: string; close: (area: Area | null) => void }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // An index into `aspectPresets`, which also marks the checked radio button.
  const [preset, setPreset] = useState(0);
  // The 1 by 1 start keeps the ratio a real number until the picture has loaded; zeros could give
  // 0/0. Once the true size arrives, the next render works the ratio out again.
  const [natural, setNatural] = useState({ width: 1, height: 1 });
  // The framed part in pixels of the picture, not of the screen. It stays null until the cropper
  // first reports, and until then the OK button has no handler.
  const [area, setArea] = useState<Area | null>(null);
  // The index starts at 0 and is set only from positions in the same list, so the assertion holds
  // as long as that list is not empty.
  const ratio = presetRatio(aspectPresets[preset]!.ratio, natural.width, natural.height);
  return (
    <div
      data-testid="picture-cropper"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: KColors.background,
        color: KColors.text,
      }}
    >
      <header style={{ padding: '16px 16px 8px', textAlign: 'center' }}>
        <h1 style={{ ...KType.titleM, margin: 0 }}>{tr('edit_photo')}</h1>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={ratio}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_: CropperArea, pixels: CropperArea) => setArea(pixels)}
          onMediaLoaded={(m) => setNatural({ width: m.naturalWidth, height: m.naturalHeight })}
        />
      </div>
      <div role="radiogroup" style={{ display: 'flex', gap: 8, padding: 12, justifyContent: 'center', flexWrap: 'wrap' }}>
        {aspectPresets.map((p, i) => (
          <button
            key={p.label}
            type="button"
            role="radio"
            aria-checked={i === preset}
            data-testid={`crop-aspect-${p.label}`}
            className="k-button-reset k-tap"
            onClick={() => setPreset(i)}
            style={{
              ...KType.labelM,
              padding: '6px 12px',
              borderRadius: KRadius.pill,
              background: i === preset ? KColors.teal : KColors.surfaceHigh,
              color: i === preset ? KColors.background : KColors.text,
            }}
          >
            {p.label === 'Original' ? tr('picture_cropper.original_') : p.label}
          </button>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 12, padding: '0 16px 24px' }}>
        <KButton kind="secondary" expand label={tr('cancel')} onPressed={() => close(null)} />
        <KButton kind="primary" expand label={tr('ok')} onPressed={area ? () => close(area) : undefined} />
      </div>
    </div>
  );
}

/** Opens the cropper on `source`: the framed part, or null when cancelled; throws when it cannot cut. */
export async function cropWithCropper(source: Blob): Promise<Blob | null> {
  // The browser keeps the picture's bytes reachable under this url until it is revoked.
  const url = URL.createObjectURL(source);
  // A tap outside does not close the dialog, so a stray touch while moving the frame cannot lose
  // the work.
  const handle = overlay.showDialog<Area | null>(
    (h) => <CropperPage url={url} close={(area) => h.close(area)} />,
    { testId: 'crop-dialog', barrierDismissible: false },
  );
  // Waits until one of the two buttons has closed the dialog.
  const area = await handle.result;
  // Has to come after the dialog, which draws from the url. The cut below reads `source` itself,
  // so it does not need the url any more.
  URL.revokeObjectURL(url);
  // Cancelling skips the cutting altogether. A failure in `cropPicture` reaches the caller as a
  // rejection.
  return area ? cropPicture(source, area) : null;
}
