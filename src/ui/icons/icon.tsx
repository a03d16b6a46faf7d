import type { CSSProperties } from 'react';
import { trustedHtml } from '../../core/trusted-types';
import './icon.css';

/** The text of one icon file, as imported from `icons.ts` (an `assets/icons/*.svg?raw` import). */
export type IconSvg = string;

export interface IconProps {
  svg: IconSvg;
  width?: number;
  height?: number;
  /** Any CSS colour; the icon paints with `currentColor`, so it inherits the text colour by default. */
  color?: string;
  /** Accessible name; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  className?: string;
}

interface ParsedSvg {
  viewBox: string;
  /** The shapes inside the file's `<svg>`, once checked; the same value on every render. */
  body: { __html: TrustedHTML };
}

const parsed = new Map<string, ParsedSvg>();

function parse(svg: string): ParsedSvg {
  let result = parsed.get(svg);
  if (!result) {
    const match = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>([\s\S]*)<\/svg>/.exec(svg);
    result = {
      viewBox: match?.[1] ?? '0 0 256 256',
      body: { __html: trustedHtml(match?.[2] ?? '', 'icon') },
    };
    parsed.set(svg, result);
  }
  return result;
}

/** One icon drawn inline, so no icon is ever fetched on its own. */
export function Icon({ svg, width = 24, height = width, color, label, className }: IconProps) {
  const { viewBox, body } = parse(svg);
  const style: CSSProperties = { width, height, ...(color ? { color } : {}) };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      fill="currentColor"
      className={className ? `icon ${className}` : 'icon'}
      style={style}
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      // Our own build-time SVG files, never user content; the policy still takes only shapes.
      dangerouslySetInnerHTML={body}
    />
  );
}
