// Our own stand-in for the public country-data service the country selection reads: the same
// paths and reply shape ("cca2", "name"."common", "flags"."svg"), names from the runtime's region
// names, and a drawn flag picture per code.
import express from 'express';

const codes = (
  'ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bl bm bn bo bq br bs bt bw by bz ' +
  'ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz de dj dk dm do dz ec ee eg eh er es et fi fj fk fm ' +
  'fo fr ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy hk hm hn hr ht hu id ie il im in io iq ir is ' +
  'it je jm jo jp ke kg kh ki km kn kp kr kw ky kz la lb lc li lk lr ls lt lu lv ly ma mc md me mf mg mh mk ml ' +
  'mm mn mo mp mq mr ms mt mu mv mw mx my mz na nc ne nf ng ni nl no np nr nu nz om pa pe pf pg ph pk pl pm pn ' +
  'pr ps pt pw py qa re ro rs ru rw sa sb sc sd se sg sh si sk sl sm sn so sr ss st sv sx sy sz tc td tf tg th ' +
  'tj tk tl tm tn to tr tt tv tw tz ua ug us uy uz va vc ve vg vi vn vu wf ws xk ye yt za zm zw'
)
  .split(' ')
  .map((c) => c.toUpperCase());

const regionNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });

const palette = ['#17c3b2', '#ffb020', '#ff5a5f', '#4a8cff', '#3ed598', '#a66bff'];

function flagSvg(code: string): string {
  const n = code.charCodeAt(0) * 31 + code.charCodeAt(1);
  const [a, b] = [palette[n % palette.length]!, palette[(n >> 3) % palette.length]!];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20" viewBox="0 0 30 20"><rect width="30" height="20" fill="${a}"/><rect y="10" width="30" height="10" fill="${b}" opacity="0.85"/><text x="15" y="14" font-family="sans-serif" font-size="9" font-weight="700" fill="#fff" text-anchor="middle">${code}</text></svg>`;
}

export function countriesRouter(): express.Router {
  const router = express.Router();
  const country = (base: string, code: string) => ({
    cca2: code,
    name: { common: regionNames.of(code) ?? code },
    flags: { svg: `${base}/countries/flags/${code.toLowerCase()}.svg` },
  });
  const base = (req: express.Request) => `${req.protocol}://${req.get('host') ?? ''}`;
  router.get('/countries/v3.1/all', (req, res) => {
    res.json(codes.map((c) => country(base(req), c)));
  });
  router.get('/countries/v3.1/name/:text', (req, res) => {
    const wanted = String(req.params.text).toLowerCase();
    const found = codes
      .map((c) => country(base(req), c))
      .filter((c) => c.name.common.toLowerCase().includes(wanted));
    // The public service answers an unknown name with an error object, not a list.
    if (!found.length) res.status(404).json({ status: 404, message: 'Not Found' });
    else res.json(found);
  });
  router.get('/countries/flags/:code.svg', (req, res) => {
    const code = String(req.params.code).toUpperCase();
    if (!codes.includes(code)) {
      res.status(404).end();
      return;
    }
    res.type('image/svg+xml').set('Cache-Control', 'public, max-age=86400').send(flagSvg(code));
  });
  return router;
}
