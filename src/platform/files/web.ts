import { InMemoryFiles } from './in-memory-folder';
import type { Files } from './types';

/** The browser has no folder of the app's own; images to share live in memory for the page's life. */
export class WebFiles extends InMemoryFiles implements Files {
  constructor() {
    super('/documents');
  }
}
