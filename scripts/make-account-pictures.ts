// Draws our own pictures of the account and support pages (sign-in method icons, the empty
// feedback list, the system-message badge and the social icons of the contact page).
// Run: npx tsx scripts/make-account-pictures.ts
import { svg, writePictures } from './picture-writer';

/**
 * Collects SVG markup in two maps keyed by output path and passes both to writePictures in one
 * awaited call at the end. The raster entries are built with svg from a width, a height and a
 * body, while the vector entries are complete SVG documents. A new picture therefore needs nothing
 * more than an entry in the right map.
 */
const raster: Record<string, string> = {
  'assets/images/ic_email_48.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="23" fill="#17c3b2"/><rect x="11" y="15" width="26" height="18" rx="3" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M12 17 L24 26 L36 17" fill="none" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>',
  ),
  'assets/images/ic_google_48.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="23" fill="#e8edf5"/><path d="M35 22 H24 V27 H29.5 A6.5 6.5 0 1 1 27.8 18 L31.4 14.6 A11.5 11.5 0 1 0 35.5 24 Z" fill="#162033"/>',
  ),
  'assets/images/szy_kong_icon.png': svg(
    240,
    200,
    '<ellipse cx="120" cy="176" rx="84" ry="10" fill="#162033"/><rect x="56" y="60" width="128" height="96" rx="14" fill="#0f1626" stroke="#8a95a8" stroke-width="4"/><path d="M56 92 H98 L108 108 H132 L142 92 H184" fill="none" stroke="#8a95a8" stroke-width="4" stroke-linejoin="round"/><circle cx="178" cy="46" r="8" fill="#17c3b2"/><circle cx="62" cy="36" r="5" fill="#ffb020"/>',
  ),
};

/**
 * These documents carry a viewBox of 24 by 24 and no width or height, so the page that shows them
 * decides their size. The message badge is drawn in white with nothing behind it and needs a dark
 * ground to be seen. The gradient with id g runs from the bottom left (0, 1) to the top right (1,
 * 0), amber to pink to violet.
 */
const vector: Record<string, string> = {
  'assets/svg/ic_system_msg.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 5 H20 A1 1 0 0 1 21 6 V16 A1 1 0 0 1 20 17 H10 L6 20.5 V17 H4 A1 1 0 0 1 3 16 V6 A1 1 0 0 1 4 5 Z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/><circle cx="8" cy="11" r="1.3" fill="#fff"/><circle cx="12" cy="11" r="1.3" fill="#fff"/><circle cx="16" cy="11" r="1.3" fill="#fff"/></svg>',
  'assets/svg/fa_facebook_logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#3b5fc0"/><path d="M13.2 19 V12.8 H15.4 L15.7 10.4 H13.2 V8.9 C13.2 8.2 13.4 7.7 14.4 7.7 H15.8 V5.6 C15.5 5.5 14.7 5.4 13.8 5.4 C11.9 5.4 10.7 6.6 10.7 8.7 V10.4 H8.5 V12.8 H10.7 V19 Z" fill="#fff"/></svg>',
  'assets/svg/fa_instagram_logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#ffb020"/><stop offset="0.5" stop-color="#ff3fa2"/><stop offset="1" stop-color="#683fff"/></linearGradient></defs><rect x="1" y="1" width="22" height="22" rx="6" fill="url(#g)"/><rect x="5.5" y="5.5" width="13" height="13" rx="4" fill="none" stroke="#fff" stroke-width="1.8"/><circle cx="12" cy="12" r="3.2" fill="none" stroke="#fff" stroke-width="1.8"/><circle cx="16.3" cy="7.7" r="1" fill="#fff"/></svg>',
  'assets/svg/fa_youtube_logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="1" y="4.5" width="22" height="15" rx="4.5" fill="#ff5a5f"/><path d="M10 8.6 L15.6 12 L10 15.4 Z" fill="#fff"/></svg>',
};

// The raster map goes in under the key png. The top-level await keeps the module pending until the
// call settles, and a rejection ends the script with an error.
await writePictures({ vector, png: raster });
