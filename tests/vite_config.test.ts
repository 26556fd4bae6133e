// @vitest-environment node
import { createLogger, loadConfigFromFile } from 'vite';

describe('the build configuration', () => {
  it('loads without a warning of its own, for development and for a build alike', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn', { allowClearScreen: false });
    // Replaced methods collect messages instead of printing them, so the final comparison shows
    // the text of any warning.
    logger.warn = (message) => warnings.push(message);
    logger.warnOnce = (message) => warnings.push(message);
    for (const command of ['serve', 'build'] as const) {
      const loaded = await loadConfigFromFile({ command, mode: command === 'build' ? 'production' : 'development' }, undefined, process.cwd(), 'warn', logger);
      // If no config file is found, the result is null and this assertion fails, so an empty
      // warning list cannot pass alone.
      expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
    }
    expect(warnings).toEqual([]);
  });
});
