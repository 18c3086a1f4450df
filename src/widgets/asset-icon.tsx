import { useCallback, type CSSProperties, type HTMLAttributes } from 'react';
import './kit.css';

/**
 * The app's one-colour pictures, drawn in the page. A picture shown as an image or a mask is an SVG document of its
 * own, which the browser builds on the page's thread: a few of them on the first screen cost more than the screen.
 * The many-coloured pictures are shown as images and left out here.
 */
const files = import.meta.glob<string>(
  ['../../public/assets/icons/*.svg', '!**/tutorial_*.svg', '!**/*_logo.svg', '!**/alert.svg', '!**/passed.svg', '!**/warning.svg'],
  { query: '?raw', import: 'default', eager: true },
);
/**
 * Many-coloured pictures of the first screens and of the daily check's profile card (one per profile), drawn as
 * they are (the others use the page's font or are rare).
 */
const pictureFiles = import.meta.glob<string>(
  [
    '../../public/assets/icons/main_logo.svg',
    '../../public/assets/icons/tutorial_*.svg',
    '../../public/assets/icons/parent_logo.svg',
    '../../public/assets/icons/child_logo.svg',
  ],
  { query: '?raw', import: 'default', eager: true },
);
const byAsset = (found: Record<string, string>) =>
  new Map(Object.entries(found).map(([path, text]) => [path.replace(/^.*\/public\//, ''), text]));
const sources = byAsset(files);
const pictures = byAsset(pictureFiles);

interface Drawn {
  readonly markup: string;
  /** The size the picture gives itself, as its file states it. */
  readonly width: number;
  readonly height: number;
}
const drawn = new Map<string, Drawn>();

/**
 * The picture with every painted part in the current colour, stretched to its box: what a mask of it shows.
 * Parts that paint nothing stay so; a part with no paint of its own takes the current colour, as black would.
 */
function draw(svg: string): Drawn {
  let width = 0;
  let height = 0;
  const markup = svg
    .replace(/\s(fill|stroke)="(?!none")[^"]*"/g, ' $1="currentColor"')
    .replace(/<svg\b([^>]*)>/, (_, attributes: string) => {
      width = Number(/\swidth="([\d.]+)"/.exec(attributes)?.[1] ?? 0);
      height = Number(/\sheight="([\d.]+)"/.exec(attributes)?.[1] ?? 0);
      const rest = attributes.replace(/\s(width|height|preserveAspectRatio)="[^"]*"/g, '');
      const fill = /\sfill="/.test(rest) ? '' : ' fill="currentColor"';
      return `<svg${rest}${fill} width="100%" height="100%" preserveAspectRatio="none">`;
    });
  return { markup, width, height };
}

function drawnOf(asset: string): Drawn | undefined {
  let d = drawn.get(asset);
  if (d === undefined) {
    const source = sources.get(asset);
    if (source === undefined) return undefined;
    d = draw(source);
    drawn.set(asset, d);
  }
  return d;
}

/** Each markup parsed once, its copies cloned from it. */
const parsed = new Map<string, HTMLTemplateElement>();

/**
 * The props that put the markup in an element. In the page a copy of the markup parsed once goes in: parsing it
 * for every picture costs several times the copy, and a screen shows many (one per profile). Rendered to text, as
 * where there is no page, the markup itself goes in.
 */
function useMarkup(markup: string): HTMLAttributes<HTMLSpanElement> & { ref?: (el: HTMLSpanElement | null) => void } {
  const ref = useCallback(
    (el: HTMLSpanElement | null) => {
      if (!el) return;
      let template = parsed.get(markup);
      if (template === undefined) {
        template = document.createElement('template');
        template.innerHTML = markup;
        parsed.set(markup, template);
      }
      el.replaceChildren(template.content.cloneNode(true));
    },
    [markup],
  );
  return typeof document === 'undefined' ? { dangerouslySetInnerHTML: { __html: markup } } : { ref };
}

/**
 * A picture from the app's assets drawn entirely in one colour. Without a size the picture keeps its own. A
 * picture this module does not hold is the mask of a box in the colour (a hidden copy of the image gives the box
 * its size when none is given).
 */
export function AssetIcon({
  asset,
  color,
  width,
  height,
}: {
  readonly asset: string;
  readonly color: string;
  readonly width?: number;
  readonly height?: number;
}) {
  const d = drawnOf(asset);
  const drawing = useMarkup(d?.markup ?? '');
  if (d !== undefined) {
    return (
      <span
        className="kit-icon kit-icon-drawn"
        style={{ color, width: width ?? d.width, height: height ?? d.height }}
        data-asset={asset}
        aria-hidden="true"
        {...drawing}
      />
    );
  }
  const mask = `url("${asset}")`;
  const style: CSSProperties = { backgroundColor: color, WebkitMaskImage: mask, maskImage: mask };
  return (
    <span className="kit-icon" style={style} data-asset={asset} aria-hidden="true">
      <img src={asset} alt="" width={width} height={height} draggable={false} />
    </span>
  );
}

/** The picture fitted into its box, its shape kept and centred, as an image with `object-fit: contain` shows it. */
function fitted(svg: string): string {
  return svg.replace(/<svg\b([^>]*)>/, (_, attributes: string) => {
    const rest = attributes.replace(/\s(width|height|role|aria-label)="[^"]*"/g, '');
    return `<svg${rest} width="100%" height="100%">`;
  });
}
const fittedPictures = new Map<string, string>();

/** A picture of the app's assets with no text of its own, drawn in the page when this module holds it. */
export function AssetPicture({ asset, className }: { readonly asset: string; readonly className?: string }) {
  const source = pictures.get(asset);
  let markup = fittedPictures.get(asset);
  if (markup === undefined && source !== undefined) {
    markup = fitted(source);
    fittedPictures.set(asset, markup);
  }
  const drawing = useMarkup(markup ?? '');
  if (markup === undefined) return <img className={className} src={asset} alt="" />;
  return <span className={className ? `kit-picture ${className}` : 'kit-picture'} data-asset={asset} aria-hidden="true" {...drawing} />;
}
