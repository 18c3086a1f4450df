/*
 * Records the last requested bar content in a readable field and draws nothing; 'default' means
 * neither was requested yet.
 */
import type { StatusBar } from './types';

export class MemoryStatusBar implements StatusBar {
  style: 'default' | 'light-content' | 'dark-content' = 'default';
  async setLightContent(): Promise<void> {
    this.style = 'light-content';
  }
  async setDarkContent(): Promise<void> {
    this.style = 'dark-content';
  }
}
