// Font files ship with the client bundle; nothing is fetched from a font service at run time.
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/space-grotesk/600.css';
import '@fontsource/space-grotesk/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/400-italic.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/600.css';
import '@fontsource/noto-sans-arabic/700.css';

/**
 * Asks for the interface font's weights the first screen uses as the start begins: the browser
 * fetches a font only when laid-out text needs it, which for the home drawn behind the splash is
 * when the splash ends, and the first cards then waited for the files and drew their text again.
 */
export function loadFirstScreenFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  for (const weight of [400, 600, 700])
    void fonts.load(`${weight} 16px "Plus Jakarta Sans"`).catch(() => undefined);
}
