import type { CSSProperties, ReactNode } from 'react';
import { scaleAndFadeAt } from './scale-and-fade';

/** Pages of a horizontally paged view, smaller and fainter the further they are from the current page. */
export class ScaleAndFadeTransformer {
  /** The look of a page at signed distance `position` (pages) from the current one: transform and opacity only. */
  style(position: number): CSSProperties {
    const { scale, opacity } = scaleAndFadeAt(position);
    return { transform: `scale(${scale})`, transformOrigin: 'center', opacity };
  }

  /** The page scaled about its centre and faded. */
  transform(page: ReactNode, position: number) {
    return <div style={{ ...this.style(position), width: '100%', height: '100%' }}>{page}</div>;
  }
}
