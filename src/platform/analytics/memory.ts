/*
 * Inherits the recording behaviour unchanged, so calls can be read back from the instance.
 */
import { RecordingAnalytics } from './recording';

export class MemoryAnalytics extends RecordingAnalytics {}
