// Draws our own pictures of the agency pages: the backdrop of the payout summary card, and the
// picture of a host's leave application in the chat.
// Run: npx tsx scripts/make-agency-pictures.ts
import { svg, writePictures } from './picture-writer';

const vector: Record<string, string> = {
  'assets/images/withdraw_bg_image.svg': svg(
    360,
    160,
    '<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset=".55" stop-color="#f0567a"/><stop offset="1" stop-color="#7c5cff"/></linearGradient></defs><rect width="360" height="160" rx="20" fill="url(#w)"/><circle cx="318" cy="26" r="64" fill="#fff" opacity=".12"/><circle cx="296" cy="140" r="38" fill="#fff" opacity=".1"/><path d="M0 128 C80 100 150 150 230 120 S330 96 360 110 V160 H0 Z" fill="#fff" opacity=".1"/><g fill="#fff" opacity=".22"><path d="M300 52 l14 -16 h20 l14 16 -24 28 Z"/><path d="M314 36 l10 16 10 -16" fill="none" stroke="#fff" stroke-width="2"/></g>',
  ),
};

const png: Record<string, string> = {
  'assets/images/img_leave_agency_msg.png': svg(
    160,
    96,
    '<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb020"/><stop offset="1" stop-color="#f0567a"/></linearGradient></defs><rect x="4" y="8" width="152" height="80" rx="16" fill="url(#l)"/><rect x="30" y="26" width="46" height="50" rx="6" fill="#fff" opacity=".9"/><path d="M40 40 H66 M40 50 H66 M40 60 H58" stroke="#f0567a" stroke-width="4" stroke-linecap="round"/><path d="M92 51 H128 M116 38 L130 51 L116 64" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
};

await writePictures({ vector, png });
