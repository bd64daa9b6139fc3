// Interface languages and the languages spoken in each country of the catalogue.

/** A locale made of a language code alone. */
export interface LanguageLocale {
  readonly languageCode: string;
}

export function getLanguages(codes: readonly string[]): LanguageLocale[] {
  return codes.map((languageCode) => ({ languageCode }));
}

/** Translation key of an interface language's name; exact match, English for anything unknown. */
export function languageNameKey(code: string): string {
  switch (code) {
    case 'fr':
      return 'language_screen.fr_';
    case 'pt':
      return 'language_screen.pt_';
    case 'ar':
      return 'language_screen.ar_';
    default:
      return 'language_screen.en_';
  }
}

const table = `
ad ca; ae ar; af ps fa; ag en; ai en; al sq; am hy; ao pt; aq en; ar es; as sm en; at de; au en; aw pap nl; ax sv; az az
ba bs hr sr; bb en; bd bn; be nl fr de; bf fr; bg bg; bh ar; bi rn fr; bj fr; bl fr; bm en; bn ms; bo es ay qu; bq nl pap en; br pt; bs en; bt dz; bw en tn; by be ru; bz en
ca en fr; cc en ms; cd fr; cf fr sg; cg fr; ch de fr it rm; ci fr; ck en rar; cl es; cm en fr; cn zh; co es; cr es; cu es; cv pt kea; cw nl pap en; cx en; cy el tr; cz cs
de de; dj fr ar; dk da; dm en; do es; dz ar ber
ec es; ee et; eg ar; eh ar; er ti ar en; es es; et am
fi fi sv; fj en fj hif; fr fr; fk en; fm en; fo fo da
ga fr; gb en; gb-eng en; gb-nir en ga sco; gb-sct en gd sco; gb-wls en cy; gd en; ge ka; gf fr; gg en; gh en; gi en; gl kl da; gm en; gn fr; gp fr; gq es fr pt; gr el; gs en; gt es; gu en ch; gw pt pov; gy en
hk zh en; hm en; hn es; hr hr; ht fr ht; hu hu
id id; ie ga en; il he ar; im en gv; in hi en; io en; iq ar ku; ir fa; is is; it it
je en fr; jm en; jo ar; jp ja
ke en sw; kg ky ru; kh km; ki en gil; km zdj ar fr; kn en; kp ko; kr ko; kw ar; ky en; kz kk ru
la lo; lb ar; lc en; li de; lk si ta; lr en; ls st en; lt lt; lu lb fr de; lv lv; ly ar
ma ar ber; mc fr; md ro; me sr; mf fr; mg mg fr; mh en mh; mk mk; ml fr; mm my; mn mn; mo zh pt; mp en ch cal; mq fr; mr ar; ms en; mt mt en; mu en fr; mv dv; mw en ny; mx es; my ms; mz pt
na en; nc fr; ne fr; nf en pih; ng en; ni es; nl nl; no nb nn; np ne; nr na en; nu niu en; nz en mi
om ar
pa es; pe es qu ay; pf fr; pg en tpi ho; ph fil en; pk ur en; pl pl; pm fr; pn en pih; pr es en; ps ar; pt pt; pw en pau; py es gn
qa ar
re fr; ro ro; rs sr; ru ru; rw rw fr en
sa ar; sb en; sc crs fr en; sd ar en; se sv; sg en ms zh; sh ta; si sl; sk sk; sl en; sm it; sn fr; so so ar; sr nl; ss en; st pt; sv es; sx nl en; sy ar; sz en ss
tc en; td fr ar; tf fr; tg fr; th th; tj tg; tk tkl en; tl pt tet; tm tk; tn ar; to to en; tr tr; tt en; tv tvl en; tw zh; tz sw en
ua uk; ug en sw; us en; uy es; uz uz
va it la; vc en; ve es; vg en; vi en; vn vi; vu bi fr en
wf fr; ws sm en
xk sq sr
ye ar; yt fr
za en zu xh af nso tn st ts ss ve nr; zm en; zw en sn nr`;

let byCountry: ReadonlyMap<string, readonly string[]> | undefined;

/**
 * Country code → its languages, in order. Read from the table on first use: only the country
 * pickers need it, and reading it cost the start about 14 ms on a slowed phone.
 */
export function countryLanguages(): ReadonlyMap<string, readonly string[]> {
  byCountry ??= new Map(
    table
      .split(/[;\n]/)
      .map((row) => row.trim().split(/\s+/))
      .filter((row) => row.length > 1)
      .map(([code, ...languages]) => [code!, Object.freeze(languages)] as const),
  );
  return byCountry;
}

/** The languages of a country (any letter case) as a new list; empty for an unknown code. */
export function getLanguageByCountryIso(code: string): string[] {
  return [...(countryLanguages().get(code.toLowerCase()) ?? [])];
}
