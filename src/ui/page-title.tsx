import type { CSSProperties } from 'react';
import { textSize } from './theme/theme-data';
import './page-title.css';

export interface PageTitleProps {
  /** A '\n' in the text breaks the line. */
  text: string;
  size?: number;
  weight?: 400 | 600 | 700 | 800;
  spaceBelow?: number;
  /** The screen's title is its h1; a subtitle line is a paragraph. */
  as?: 'h1' | 'h2' | 'p';
  id?: string;
}

/** White centred title on the header gradient, with a soft drop shadow. */
export function PageTitle({
  text,
  size = 32,
  weight = 800,
  spaceBelow = 24,
  as: Tag = 'h1',
  id,
}: PageTitleProps) {
  const style: CSSProperties = {
    fontSize: textSize(size),
    fontWeight: weight,
    marginBottom: spaceBelow,
  };
  return (
    // The navigator focuses a screen's title when the screen comes on show.
    <Tag id={id} className="page-title" style={style} tabIndex={Tag === 'h1' ? -1 : undefined}>
      {text}
    </Tag>
  );
}

/** A screen's title with a line of subtitle under it, as a frame's header items. */
export function titleWithSubtitle(title: string, subtitle: string) {
  return [
    <PageTitle key="title" text={title} spaceBelow={0} />,
    <PageTitle key="subtitle" text={subtitle} size={17} weight={600} as="p" />,
  ];
}
