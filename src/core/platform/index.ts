type Plugin = { name: string; register: () => void };

const plugins: Plugin[] = [];

/** Registers the platform plugins; one that fails is skipped and start-up goes on. */
export function registerPlatform(): void {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch {
      // skipped on purpose
    }
  }
}
