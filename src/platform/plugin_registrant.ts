import { debugPrint, errorText } from '../quorvel/debug_log';

export interface PluginRegistration {
  name: string;
  register: () => void;
}

/**
 * Device plug-ins in the order they are registered: account sign-in, storage paths, key-value
 * preferences, local database, link launcher. The web build has none of them.
 */
const devicePlugins: PluginRegistration[] = [];

/** Registers each plug-in on its own: one that throws is logged and the rest still register. */
export function registerPlugins(plugins: readonly PluginRegistration[] = devicePlugins): void {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (e) {
      debugPrint(
        `Tried to register plugin ${plugin.name}, which threw: ${errorText(e)}. ` +
          `The app may not function as expected until you remove this plugin from the project's packages.`,
      );
    }
  }
}
