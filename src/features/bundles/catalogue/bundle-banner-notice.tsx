/*
 * Draws a fixed one-line notice whose outer spacing is set by the caller.
 */
import './catalogue.css';

/**
 * Sides are in pixels, and a side left out counts as 0, so `{ left: 16 }` indents only the left.
 */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** "All bundles include unlimited mins & texts" on the red-to-blue gradient. */
export function BundleBannerNotice({ margin }: { margin: EdgeInsets }) {
  return (
    <p
      className="bundle-banner-notice"
      style={{
        marginTop: margin.top ?? 0,
        marginRight: margin.right ?? 0,
        marginBottom: margin.bottom ?? 0,
        marginLeft: margin.left ?? 0,
      }}
    >
      All bundles include <strong>unlimited mins &amp; texts</strong>
    </p>
  );
}
