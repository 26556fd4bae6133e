/*
 * Checks when `openAppReview` asks for the review prompt, with the platform calls mocked: the
 * availability answer decides it, and the returned promise must not hang on the prompt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isReviewAvailable, requestReview } from '../platform/in_app_review';
import { AppReview } from './app_review';

vi.mock('../platform/in_app_review', () => ({ isReviewAvailable: vi.fn(), requestReview: vi.fn() }));

describe('AppReview.openAppReview', () => {
  beforeEach(() => {
    vi.mocked(requestReview).mockReset();
  });

  it('asks for the prompt where the store offers one, without waiting for it', async () => {
    vi.mocked(isReviewAvailable).mockResolvedValue(true);
    // This promise never settles, so if `openAppReview` awaited the prompt, the test would time
    // out before its assertion.
    vi.mocked(requestReview).mockReturnValue(new Promise(() => {}));
    await new AppReview().openAppReview();
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('does nothing where there is no prompt', async () => {
    vi.mocked(isReviewAvailable).mockResolvedValue(false);
    await new AppReview().openAppReview();
    expect(requestReview).not.toHaveBeenCalled();
  });
});
