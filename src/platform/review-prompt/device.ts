import { InAppReview } from '@capacitor-community/in-app-review';
import type { ReviewPrompt } from './types';

/** Both phone stores offer the prompt; whether it shows is their decision. */
export class DeviceReviewPrompt implements ReviewPrompt {
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}
