/*
 * Adds no behaviour of its own to the recording channel.
 */
import { RecordingWatchChannel } from './recording-watch-channel';
import type { WatchChannel } from './types';

export class MemoryWatchChannel extends RecordingWatchChannel implements WatchChannel {}
