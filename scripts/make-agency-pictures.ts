// Draws our own pictures of the agency pages: the backdrop of the payout summary card, the note
// card's banner, the coin of the histories, the picture of a host's leave application in the chat,
// and the backdrop of the page it is sent from.
// Run: npx tsx scripts/make-agency-pictures.ts
import { svg, writePictures } from './picture-writer';

const vector: Record<string, string> = {
  'assets/images/withdraw_bg_image.svg': svg(
    360,
    160,
    '<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset=".55" stop-color="#f0567a"/><stop offset="1" stop-color="#7c5cff"/></linearGradient></defs><rect width="360" height="160" rx="20" fill="url(#w)"/><circle cx="318" cy="26" r="64" fill="#fff" opacity=".12"/><circle cx="296" cy="140" r="38" fill="#fff" opacity=".1"/><path d="M0 128 C80 100 150 150 230 120 S330 96 360 110 V160 H0 Z" fill="#fff" opacity=".1"/><g fill="#fff" opacity=".22"><path d="M300 52 l14 -16 h20 l14 16 -24 28 Z"/><path d="M314 36 l10 16 10 -16" fill="none" stroke="#fff" stroke-width="2"/></g>',
  ),
  // The note card's banner: a clipboard of rules with a tick, on the rose-to-violet of the cards.
  'assets/images/agenccy_rules_bg.svg': svg(
    360,
    120,
    '<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff4f8b"/><stop offset="1" stop-color="#7c5cff"/></linearGradient></defs><rect width="360" height="120" rx="18" fill="url(#r)"/><circle cx="40" cy="22" r="30" fill="#fff" opacity=".1"/><circle cx="330" cy="104" r="44" fill="#fff" opacity=".1"/><rect x="146" y="18" width="68" height="88" rx="10" fill="#fff"/><rect x="164" y="12" width="32" height="14" rx="5" fill="#ffd56a"/><path d="M160 44 H200 M160 58 H200 M160 72 H188" stroke="#7c5cff" stroke-width="5" stroke-linecap="round"/><circle cx="202" cy="92" r="14" fill="#3ed598"/><path d="M195 92 l5 5 9 -10" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M80 70 l4 9 10 1 -8 6 3 10 -9 -6 -9 6 3 -10 -8 -6 10 -1 Z M276 30 l3 6 7 1 -5 4 2 7 -7 -4 -6 4 2 -7 -5 -4 7 -1 Z" fill="#fff" opacity=".55"/>',
  ),
  // The coin beside an earning in the agency histories: a muted gold coin.
  'assets/svg/ic_coin_inactive.svg': svg(
    24,
    24,
    '<circle cx="12" cy="12" r="10.5" fill="#c9a24a"/><circle cx="12" cy="12" r="7.5" fill="none" stroke="#f3dc96" stroke-width="1.6"/><path d="M12 7.5 v9 M9.6 9.6 h3.6 a1.6 1.6 0 0 1 0 3.2 h-2.4 a1.6 1.6 0 0 0 0 3.2 h3.6" fill="none" stroke="#fff6d8" stroke-width="1.5" stroke-linecap="round"/>',
  ),
};

const png: Record<string, string> = {
  'assets/images/img_leave_agency_msg.png': svg(
    160,
    96,
    '<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb020"/><stop offset="1" stop-color="#f0567a"/></linearGradient></defs><rect x="4" y="8" width="152" height="80" rx="16" fill="url(#l)"/><rect x="30" y="26" width="46" height="50" rx="6" fill="#fff" opacity=".9"/><path d="M40 40 H66 M40 50 H66 M40 60 H58" stroke="#f0567a" stroke-width="4" stroke-linecap="round"/><path d="M92 51 H128 M116 38 L130 51 L116 64" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
};

// A tall night-violet page with a door left ajar at the top, light and an arrow leading out; the
// middle stays calm for the text laid over it.
png['assets/images/bg_leave_agency.png'] = svg(
  375,
  812,
  '<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#34206e"/><stop offset=".42" stop-color="#1a1442"/><stop offset="1" stop-color="#070b14"/></linearGradient><radialGradient id="h" cx=".5" cy=".2" r=".45"><stop offset="0" stop-color="#a66bff" stop-opacity=".42"/><stop offset="1" stop-color="#a66bff" stop-opacity="0"/></radialGradient><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe7a3"/><stop offset="1" stop-color="#ffb020"/></linearGradient><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd56a" stop-opacity=".35"/><stop offset="1" stop-color="#ffd56a" stop-opacity="0"/></linearGradient></defs>' +
    '<rect width="375" height="812" fill="url(#b)"/><rect width="375" height="812" fill="url(#h)"/>' +
    '<circle cx="62" cy="128" r="2" fill="#fff" opacity=".5"/><circle cx="318" cy="96" r="1.6" fill="#fff" opacity=".45"/><circle cx="300" cy="232" r="2.4" fill="#fff" opacity=".35"/><circle cx="84" cy="262" r="1.4" fill="#fff" opacity=".4"/><circle cx="340" cy="610" r="2" fill="#fff" opacity=".2"/><circle cx="28" cy="560" r="1.6" fill="#fff" opacity=".2"/>' +
    '<path d="M150 226 H226 L282 300 H96 Z" fill="url(#f)"/>' +
    '<rect x="148" y="96" width="80" height="130" rx="6" fill="url(#d)" stroke="#c9b6ff" stroke-opacity=".55" stroke-width="3"/>' +
    '<path d="M152 100 L196 110 L196 214 L152 222 Z" fill="#5b47c9" stroke="#c9b6ff" stroke-opacity=".7" stroke-width="2"/><circle cx="188" cy="164" r="3.5" fill="#ffd56a"/>' +
    '<path d="M232 162 H276 M262 148 L278 162 L262 176" fill="none" stroke="#ffd56a" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity=".85"/>' +
    '<path d="M0 742 C90 712 170 770 260 736 S350 716 375 724 V812 H0 Z" fill="#a66bff" opacity=".08"/>',
);

await writePictures({ vector, png });
