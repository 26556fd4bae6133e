import type { RateReasons } from '../../../repository/models/rate_reason';

/** The rating-reason dictionary, shared by every rating dialog for the whole run; filled once. */
export const rateReasons: RateReasons[] = [];
