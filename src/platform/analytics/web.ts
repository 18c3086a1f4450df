import { RecordingAnalytics } from './recording';

/** The web build has no Firebase configuration: calls are only recorded, nothing is sent or printed. */
export class WebAnalytics extends RecordingAnalytics {}
