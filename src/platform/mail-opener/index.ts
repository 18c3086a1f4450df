import { capability } from '../capability';
import { DeviceMailOpener } from './device';
import { MemoryMailOpener } from './memory';
import { WebMailOpener } from './web';

export type { MailApp, MailOpener, MailOpenResult } from './types';

export const mailOpener = capability({
  device: () => new DeviceMailOpener(),
  web: () => new WebMailOpener(),
  memory: () => new MemoryMailOpener(),
});
