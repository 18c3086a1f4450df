/** What the usable size is computed from: the screen size and the system insets, in logical pixels. */
export interface MediaData {
  readonly width: number;
  readonly height: number;
  readonly insets: { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number };
}

/** The usable screen size, shared by the whole app; set at the start of every screen build. */
export class SizeConfig {
  static query: MediaData | undefined;
  static w: number | undefined;
  static h: number | undefined;

  init(media: MediaData = SizeConfig.readMedia()): void {
    SizeConfig.query = media;
    SizeConfig.w = media.width - media.insets.left - media.insets.right;
    SizeConfig.h = media.height - media.insets.top - media.insets.bottom;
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
