import { isReviewAvailable, requestReview } from '../platform/in_app_review';

export interface InAppReviewFacility {
  isAvailable: () => Promise<boolean>;
  requestReview: () => Promise<void>;
}

export class AppReview {
  constructor(private readonly inAppReview: InAppReviewFacility = { isAvailable: isReviewAvailable, requestReview }) {}

  /** Shows the store's review prompt where there is one; the caller does not wait for the prompt itself. */
  async openAppReview(): Promise<void> {
    if (!(await this.inAppReview.isAvailable())) return;
    void this.inAppReview.requestReview();
  }
}
