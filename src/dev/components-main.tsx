// Entry of the development-only component page (served by the Vite dev server, never built).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/design/fonts';
import { initTranslations, supportedLanguageOf } from '../core/i18n';
import { applyCssVariables, designTokenVariables } from '../ui/design/tokens';
import { installThemeStyles } from '../ui/design/theme';
import { ComponentsPage } from './ComponentsPage';

/**
 * A missing or unsupported "lang" query value falls back to 'en', so the page opens without any
 * parameters.
 */
const lang = supportedLanguageOf(new URLSearchParams(location.search).get('lang')) ?? 'en';
applyCssVariables(designTokenVariables());
installThemeStyles();
// The top-level await holds back the first render until this has settled, so the page is not drawn
// before its translations are ready.
await initTranslations({ deviceLocale: lang });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ComponentsPage />
  </StrictMode>,
);
