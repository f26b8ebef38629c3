import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      environment: 'happy-dom',
      restoreMocks: true,
      testTimeout: 15000,
      // Vant's per-component style imports are plain CSS files
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
