import { RecordingWatchChannel } from './recording-watch-channel';
import type { WatchChannel } from './types';

/** A browser has no watch; the calls are recorded so the debug build can show what would be sent. */
export class WebWatchChannel extends RecordingWatchChannel implements WatchChannel {}
