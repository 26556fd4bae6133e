/*
 * Checks the resume listeners of the shared `appLifecycle` object: adding one returns the function
 * that removes it, and `resumed()` calls those still registered. The object outlives each test, so
 * the tests remove what they added.
 */
import { appLifecycle } from './app_lifecycle_service';

describe('resume listeners', () => {
  it('stop being called once removed, while the others go on', () => {
    const page = vi.fn();
    const app = vi.fn();
    const removePage = appLifecycle.addResumeListener(page);
    const removeApp = appLifecycle.addResumeListener(app);
    appLifecycle.resumed();
    removePage();
    appLifecycle.resumed();
    removeApp();
    expect(page).toHaveBeenCalledTimes(1);
    expect(app).toHaveBeenCalledTimes(2);
  });

  it('tell apart two registrations of the same function', () => {
    const listener = vi.fn();
    const first = appLifecycle.addResumeListener(listener);
    const second = appLifecycle.addResumeListener(listener);
    // Removal must go by registration: dropping every entry equal to `listener` would leave 0
    // calls instead of 1.
    first();
    appLifecycle.resumed();
    second();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
