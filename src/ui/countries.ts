// The countries a user can pick: their order, flag pictures, name keys and dial codes. Lookups
// take a code in any letter case; an unknown code reads as Trinidad and Tobago, whose flag and
// name stand in for every code that is not listed.

const listed = `
ad ae af ag ai al am ao aq ar as at au aw ax az
ba bb bd be bf bg bh bi bj bl bm bn bo bq br bs bt bw by bz
ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz
de dj dk dm do dz
ec ee eg eh er es et
fi fj fr fk fm fo
ga gb gb-eng gb-nir gb-sct gb-wls gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy
hk hm hn hr ht hu
id ie il im in io iq ir is it
je jm jo jp
ke kg kh ki km kn kp kr kw ky kz
la lb lc li lk lr ls lt lu lv ly
ma mc md me mf mg mh mk ml mm mn mo mp mq mr ms mt mu mv mw mx my mz
na nc ne nf ng ni nl no np nr nu nz
om
pa pe pf pg ph pk pl pm pn pr ps pt pw py
qa
re ro rs ru rw
sa sb sc sd se sg sh si sk sl sm sn so sr ss st sv sx sy sz
tc td tf tg th tj tk tl tm tn to tr tt tv tw tz
ua ug us uy uz
va vc ve vg vi vn vu
wf ws
xk
ye yt
za zm zw`;

/** The 251 country codes in the order the selectors list them. */
export const countriesIsoList: readonly string[] = Object.freeze(listed.trim().split(/\s+/));

const listedSet = new Set(countriesIsoList);

/** The code that stands in for every unlisted one. */
export const fallbackCountry = 'tt';

const dialCodeText = `
AD +376, AE +971, AF +93, AG +1-268, AI +1-264, AL +355, AM +374, AO +244, AQ +672, AR +54, AS +1-684, AT +43, AU +61, AW +297, AX +358, AZ +994,
BA +387, BB +1-246, BD +880, BE +32, BF +226, BG +359, BH +973, BI +257, BJ +229, BL +590, BM +1-441, BN +673, BO +591, BQ +599, BR +55, BS +1-242, BT +975, BW +267, BY +375, BZ +501,
CA +1, CC +61, CD +243, CF +236, CG +242, CH +41, CI +225, CK +682, CL +56, CM +237, CN +86, CO +57, CR +506, CU +53, CV +238, CW +599, CX +61, CY +357, CZ +420,
DE +49, DJ +253, DK +45, DM +1-767, DO +1-809, DZ +213,
EC +593, EE +372, EG +20, EH +212, ER +291, ES +34, ET +251,
FI +358, FJ +679, FK +500, FM +691, FO +298, FR +33,
GA +241, GB +44, GB-ENG +44, GB-NIR +44, GB-SCT +44, GB-WLS +44, GD +1-473, GE +995, GF +594, GG +44 1481, GH +233, GI +350, GL +299, GM +220, GN +224, GP +590, GQ +240, GR +30, GS +500, GT +502, GU +1-671, GW +245, GY +592,
HK +852, HN +504, HR +385, HT +509, HU +36,
ID +62, IE +353, IL +972, IM +44 1624, IN +91, IO +246, IQ +964, IR +98, IS +354, IT +39,
JE +44 1534, JM +1-876, JO +962, JP +81,
KE +254, KG +996, KH +855, KI +686, KM +269, KN +1-869, KP +850, KR +82, KW +965, KY +1-345, KZ +7,
LA +856, LB +961, LC +1-758, LI +423, LK +94, LR +231, LS +266, LT +370, LU +352, LV +371, LY +218,
MA +212, MC +377, MD +373, ME +382, MF +590, MG +261, MH +692, MK +389, ML +223, MM +95, MN +976, MO +853, MP +1-670, MQ +596, MR +222, MS +1-664, MT +356, MU +230, MV +960, MW +265, MX +52, MY +60, MZ +258,
NA +264, NC +687, NE +227, NF +672, NG +234, NI +505, NL +31, NO +47, NP +977, NR +674, NU +683, NZ +64,
OM +968,
PA +507, PE +51, PF +689, PG +675, PH +63, PK +92, PL +48, PM +508, PN +64, PR +1-787, PS +970, PT +351, PW +680, PY +595,
QA +974,
RE +262, RO +40, RS +381, RU +7, RW +250,
SA +966, SB +677, SC +248, SD +249, SE +46, SG +65, SH +290, SI +386, SK +421, SL +232, SM +378, SN +221, SO +252, SR +597, SS +211, ST +239, SV +503, SX +1-721, SY +963, SZ +268,
TC +1-649, TD +235, TF +262, TG +228, TH +66, TJ +992, TK +690, TL +670, TM +993, TN +216, TO +676, TR +90, TT +1-868, TV +688, TW +886, TZ +255,
UA +380, UG +256, US +1, UY +598, UZ +998,
VA +379, VC +1-784, VE +58, VG +1-284, VI +1-340, VN +84, VU +678,
WF +681, WS +685,
XK +383,
YE +967, YT +262,
ZA +27, ZM +260, ZW +263`;

/** Upper-case country code → dial code text, as shown and stored ("+1-684", "+44 1534"). */
export const countryDialCodes: ReadonlyMap<string, string> = new Map(
  dialCodeText
    .split(',')
    .map((entry) => entry.trim())
    .map((entry) => {
      const space = entry.indexOf(' ');
      return [entry.slice(0, space), entry.slice(space + 1)] as const;
    }),
);

/** The listed form of a code (lower case), or the stand-in for an unlisted one. */
export function catalogueCode(code: string): string {
  const lower = code.toLowerCase();
  return listedSet.has(lower) ? lower : fallbackCountry;
}

export function isListedCountry(code: string): boolean {
  return listedSet.has(code.toLowerCase());
}

export function getCountryFlag(code: string): string {
  return `assets/countries/${catalogueCode(code)}.png`;
}

const nameKeyExceptions: Record<string, string> = {
  // England by its own name: under the United Kingdom's the list would name that twice.
  'gb-eng': 'counties_iso.eng_',
  'gb-nir': 'counties_iso.nir_',
  'gb-sct': 'counties_iso.sct_',
  'gb-wls': 'counties_iso.wls_',
};

/** Translation key of the country's name. */
export function countryNameKey(code: string): string {
  const c = catalogueCode(code);
  return nameKeyExceptions[c] ?? `counties_iso.${c}_`;
}

/** The dial code text, or undefined when the code has none ("hm" and unlisted codes). */
export function countryDialCode(code: string): string | undefined {
  return countryDialCodes.get(code.toUpperCase());
}
