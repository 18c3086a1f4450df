import type { StatusBar } from './types';

export class MemoryStatusBar implements StatusBar {
  style: 'default' | 'light-content' = 'default';
  async setLightContent(): Promise<void> {
    this.style = 'light-content';
  }
}
