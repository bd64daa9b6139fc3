// The text post composer and editor: a text drawn large in Nunito on the page colour, the two
// colour dialogs and the send button above the keyboard.
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Palette, SendHorizontal } from 'lucide-react';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import { tr } from '../../core/i18n';
import type { PostsModel } from '../../core/models/PostsModel';
import type { UserModel } from '../../core/models/UserModel';
import { argb, useKeyboardInset } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { showColorDialog } from './ColorPickerDialog';
import { fitFontSize } from './font-fit';
import { cssColor } from './post-colors';
import { openPostDetail, postWriter } from './post-writer';
import { TextPostController } from './TextPostController';

/**
 * Keeps the typed text as large as five lines allow and sends it through the controller. Each
 * change of the text goes to the controller, comes back through the observer and is measured again
 * before the browser paints. Colours take the same path but need no measuring. The create and edit
 * screens differ only in the post they give the controller, which decides the kind of write.
 */
const maxLines = 5;
/**
 * Shared by the hidden probe and the field: the measured size holds only if both use the same font
 * and the same 1.2 line height.
 */
const font = "'Nunito', sans-serif";

/**
 * Sets the field's font to the size at which the text fits its width in five lines, measured off
 * screen; past five lines the field keeps five and scrolls.
 */
function fitFieldFont(el: HTMLTextAreaElement, text: string) {
  // A separate element is measured so that trying out sizes doesn't disturb the field, its caret
  // or its scroll position.
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    width: `${el.clientWidth}px`,
    fontFamily: font,
    lineHeight: '1.2',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  });
  // A lone space stands in for an empty text, so the probe still has the height of one line.
  probe.textContent = text || ' ';
  // An element outside the document has no layout and would report a height of 0, which would make
  // every size seem to fit.
  document.body.appendChild(probe);
  // At 40px the limit is 40 * 1.2 * 5 + 1 = 241: five lines measure 240 and pass, six measure 288
  // and fail. The extra pixel absorbs rounding, since `scrollHeight` is a whole number.
  const fits = (px: number) => {
    probe.style.fontSize = `${px}px`;
    return probe.scrollHeight <= px * 1.2 * maxLines + 1;
  };
  const size = fitFontSize(fits);
  // The search may have ended on a different trial size, so the chosen one is set again before the
  // height is read below.
  probe.style.fontSize = `${size}px`;
  el.style.fontSize = `${size}px`;
  // One line at 40px gives 48 + 4 = 52. Longer text stops growing at five lines, 240 + 4 = 244,
  // and the field scrolls from there.
  el.style.height = `${Math.min(probe.scrollHeight, size * 1.2 * maxLines) + 4}px`;
  el.dataset.fontSize = String(size);
  // The probe is added and removed within one synchronous call, so it is never painted and none
  // pile up as the user types.
  probe.remove();
}

const TextPostForm = observer(function TextPostForm({ me, c }: { me: UserModel; c: TextPostController }) {
  const field = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before painting, so the text isn't seen at its old size first. It depends
  // on the text alone; picking a colour doesn't measure again.
  useLayoutEffect(() => {
    if (field.current) fitFieldFont(field.current, c.text);
  }, [c.text]);
  // Added to the send button's bottom distance: an inset of 300 puts the button at 316 instead of
  // 16.
  const keyboard = useKeyboardInset();
  // Runs once after mounting, so later redraws don't pull the focus back to the field.
  useLayoutEffect(() => field.current?.focus(), []);
  const textColor = cssColor(c.textColor);
  const send = async () => {
    // Reads the controller at the moment of the tap. A save marks itself busy before its first
    // wait, so a quick second tap is stopped even if the screen hasn't been redrawn.
    if (c.save.busy) return;
    const outcome = await c.publish();
    // Only a saved post moves on. After a failure the text and colours are still there, because
    // this controller doesn't clear itself.
    if (typeof outcome === 'object') openPostDetail(me, outcome.post, c.post ? 'editor' : 'composer');
  };
  const iconButton = { width: 48, height: 48, display: 'grid', placeItems: 'center', color: '#fff' } as const;
  return (
    <div
      data-testid={c.post ? 'edit-text-post-screen' : 'create-text-post-screen'}
      data-background={cssColor(c.backgroundColor)}
      onClick={(e) => e.target === e.currentTarget && QuickHelp.removeFocusOnTextField()}
      style={{ position: 'fixed', inset: 0, background: cssColor(c.backgroundColor), display: 'flex', flexDirection: 'column' }}
    >
      <header style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
        <button type="button" aria-label={tr('back_')} data-testid="composer-back" className="k-button-reset k-tap" onClick={() => QuickHelp.goBackToPreviousPage()} style={iconButton}>
          <ArrowLeft size={24} className="k-flip-rtl" />
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" aria-label={tr('colors_picker.select_color')} data-testid="background-color-button" className="k-button-reset k-tap" onClick={() => void c.pickColor('background', showColorDialog)} style={iconButton}>
          <Palette size={28} />
        </button>
        <button type="button" aria-label={tr('colors_picker.select_color')} data-testid="text-color-button" className="k-button-reset k-tap" onClick={() => void c.pickColor('text', showColorDialog)} style={{ ...iconButton, fontSize: 28, fontWeight: 900, fontFamily: font }}>
          T
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', padding: '0 10px', overflowY: 'auto' }}>
        <textarea
          ref={field}
          data-testid="text-post-field"
          value={c.text}
          autoCorrect="off"
          spellCheck
          rows={1}
          placeholder={tr('post_chooser_screen.type_moment')}
          onChange={(e) => c.setText(e.target.value)}
          style={{
            width: '100%',
            border: 'none',
            outline: 'none',
            resize: 'none',
            background: 'transparent',
            textAlign: 'center',
            fontFamily: font,
            lineHeight: 1.2,
            overflowY: 'auto',
            color: textColor,
            caretColor: '#fff',
            // The hint in the text colour, faint.
            ['--hint' as string]: textColor,
          }}
          className="text-post-field"
        />
        <style>{`.text-post-field::placeholder { color: var(--hint); opacity: 0.4; font-size: 40px; }`}</style>
      </div>
      {c.sendVisible && (
        <button
          type="button"
          data-testid="text-post-send"
          aria-label={tr('create_post_screen.post_')}
          className="k-button-reset k-tap"
          onClick={() => void send()}
          style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 + keyboard, width: 'calc(min(100vw, var(--k-phone-width, 100vw)) / 7)', aspectRatio: '1', borderRadius: '50%', background: argb(0xffff9800), display: 'grid', placeItems: 'center' }}
        >
          <SendHorizontal size={26} color="#fff" className="k-flip-rtl" />
        </button>
      )}
      {c.save.busy && (
        <div data-testid="text-post-saving" style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', background: 'rgba(0,0,0,0.45)' }}>
          {QuickHelp.showLoadingAnimation()}
        </div>
      )}
    </div>
  );
});

/**
 * A function, so the texts are translated when a screen mounts and not when the module loads.
 */
const failure = () => [tr('error_creating.error_title'), tr('error_creating.error_explain')] as [string, string];

export function CreateTextPostScreen({ currentUser }: { currentUser: UserModel }) {
  // The arrow function makes the controller on the first render only; passing a ready-made one
  // would build and discard another on each redraw.
  const [c] = useState(() => new TextPostController(postWriter, null, failure()));
  return <TextPostForm me={currentUser} c={c} />;
}

export function EditTextPostScreen({ currentUser, post }: { currentUser: UserModel; post: PostsModel }) {
  // Passing the post fills in its text and colours and makes publishing edit that post instead of
  // creating one.
  const [c] = useState(() => new TextPostController(postWriter, post, failure()));
  return <TextPostForm me={currentUser} c={c} />;
}
