import type { ReactNode } from "react";

/**
 * One of our SVG pictures that index.html carries as a symbol (its `inline pictures` line; the
 * build writes each file's drawing there), drawn in a box of `width` × `height` as its `<img>`
 * would be. An `<img>` of an SVG builds a document of its own for each file, some 7 ms a picture
 * on the slowed CPU; a `<use>` of the symbol costs the picture's few shapes.
 */
export function InlinePicture({
  name,
  width,
  height,
  className,
}: {
  /** The file's name in `images/svg/`, without `.svg`. */
  name: string;
  width: number;
  height: number;
  className?: string;
}): ReactNode {
  return (
    <svg data-picture={name} width={width} height={height} aria-hidden="true" className={className}>
      <use href={`#picture-${name}`} />
    </svg>
  );
}
