/*
 * Renders a piece of text that can be tapped, selected or scanned for links. linkify splits the
 * string into text and link runs, Run draws each one, and a tap on a link goes through openLink to
 * a URL launcher instead of ordinary browser navigation. Line limits are worked out separately by
 * linesStyle and merged into the text's style. The margins and alignment sit on an outer box, so
 * the tap area is the inner text box alone.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { WebUrlLauncher } from '../../platform/url-launcher.web';
import { hasPlatform, platform, type UrlLauncher } from '../../platform';
import { logger, errorText } from '../../core/logger';
import { argb, type Color } from '../design/color';
import { Alignment, alignmentFlex } from './alignment';
import { linkify, type TextRun } from './link-rules';

export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

export interface TextWithTapProps {
  alignment?: Alignment;
  color?: Color;
  decoration?: CSSProperties['textDecoration'];
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
  maxLines?: number;
  onTap?: () => void;
  /** Used by the two non-selectable modes only. */
  overflow?: TextOverflow;
  selectableText?: boolean;
  textAlign?: CSSProperties['textAlign'];
  textItalic?: boolean;
  urlDetectable?: boolean;
  testId?: string;
}

export const linkColor = argb(0xff448aff);
const roboto = '"Roboto", "Noto Sans Arabic", "Geeza Pro", "Noto Naskh Arabic", sans-serif';
const log = logger.area('text');

/**
 * Looked up at the time of each call, so a platform installed after this module loaded is still
 * picked up; without one, links go through the web launcher.
 */
function launcher(): UrlLauncher {
  return hasPlatform() ? platform().urls : new WebUrlLauncher();
}

/** Opens a recognised link; fails with "Could not launch …" when nothing can open it. */
export async function openLink(
  link: Extract<TextRun, { kind: 'link' }>,
  urls: UrlLauncher = launcher(),
): Promise<void> {
  // Asked first, so that an address nothing can handle rejects here and open is not called for it.
  if (!(await urls.canOpen(link.href)))
    throw new Error(`Could not launch ${link.href} (${link.text})`);
  await urls.open(link.href);
}

/** Line limit and overflow as CSS. */
export function linesStyle(
  maxLines: number | undefined,
  overflow: TextOverflow | undefined,
): CSSProperties {
  // Without a line limit the overflow mode has no effect.
  if (maxLines === undefined) return {};
  if (overflow === 'ellipsis') {
    // A single line is cut by forbidding wrapping; an ellipsis after several lines needs the
    // -webkit-box clamp, which counts the wrapped lines.
    return maxLines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
        };
  }
  // One lh is the element's own line height, so maxLines 3 gives a maxHeight of 3lh whatever the
  // font size.
  const clip: CSSProperties = { maxHeight: `${maxLines}lh`, overflow: 'hidden' };
  if (overflow === 'fade')
    return { ...clip, maskImage: 'linear-gradient(to bottom, #000 60%, transparent)' };
  return clip;
}

/** Text with its own margins, an optional tap and four modes: plain, linked, selectable, both. */
export function TextWithTap({ text, ...p }: TextWithTapProps & { text: string }) {
  // Selectable text is passed on as 'clip', so an ellipsis or fade asked for together with
  // selectableText is dropped.
  const style: CSSProperties = {
    fontFamily: roboto,
    color: p.color,
    fontSize: p.fontSize,
    fontWeight: p.fontWeight,
    fontStyle: p.textItalic ? 'italic' : 'normal',
    textDecoration: p.decoration,
    textAlign: p.textAlign ?? 'start',
    userSelect: p.selectableText ? 'text' : 'none',
    WebkitUserSelect: p.selectableText ? 'text' : 'none',
    ...linesStyle(p.maxLines, p.selectableText ? 'clip' : (p.overflow ?? 'visible')),
    cursor: p.onTap ? 'pointer' : undefined,
    overflowWrap: 'anywhere',
  };
  // The index can serve as key because the runs are rebuilt from the text in order and hold no
  // state.
  const content = p.urlDetectable ? linkify(text).map((run, i) => <Run key={i} run={run} />) : text;
  return (
    <div
      style={{
        marginTop: p.marginTop ?? 0,
        marginLeft: p.marginLeft ?? 0,
        marginRight: p.marginRight ?? 0,
        marginBottom: p.marginBottom ?? 0,
        ...(p.alignment ? alignmentFlex(p.alignment) : {}),
      }}
    >
      <div data-testid={p.testId} style={style} onClick={p.onTap}>
        {content}
      </div>
    </div>
  );
}

function Run({ run }: { run: TextRun }) {
  if (run.kind === 'text') return <>{run.text}</>;
  // The default is prevented so the browser does not follow the href as well, and propagation is
  // stopped so the surrounding onTap does not run. A failed launch is only logged; the reader sees
  // no message.
  const onClick = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    openLink(run).catch((error: unknown) => log.error(errorText(error)));
  };
  return (
    <a href={run.href} onClick={onClick} style={{ color: linkColor, textDecoration: 'underline' }}>
      {run.text}
    </a>
  );
}
