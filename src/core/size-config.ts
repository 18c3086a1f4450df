/** What the usable size is computed from: the screen size and the system insets, in logical pixels. */
export interface MediaData {
  readonly width: number;
  readonly height: number;
  readonly insets: { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number };
}

/**
 * The usable screen size, shared by the whole app; set at the start of every screen build. Without given data the
 * page is read when a size is first asked for after that: reading the insets makes the browser work out the whole
 * page's style at once, which a screen that never asks should not pay for in its first frame.
 */
export class SizeConfig {
  private static media: MediaData | undefined;
  private static stale = false;

  static get query(): MediaData | undefined {
    if (SizeConfig.stale) {
      SizeConfig.media = SizeConfig.readMedia();
      SizeConfig.stale = false;
    }
    return SizeConfig.media;
  }

  static get w(): number | undefined {
    const m = SizeConfig.query;
    return m && m.width - m.insets.left - m.insets.right;
  }

  static get h(): number | undefined {
    const m = SizeConfig.query;
    return m && m.height - m.insets.top - m.insets.bottom;
  }

  init(media?: MediaData): void {
    SizeConfig.media = media;
    SizeConfig.stale = media === undefined;
  }

  /** The browser's viewport and safe-area insets. */
  static readMedia(): MediaData {
    const style = getComputedStyle(document.documentElement);
    const inset = (name: string) => parseFloat(style.getPropertyValue(`--sa-${name}`)) || 0;
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      insets: { top: inset('top'), bottom: inset('bottom'), left: inset('left'), right: inset('right') },
    };
  }
}
