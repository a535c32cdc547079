import type { AppPlugin } from '@capacitor/app';
import type { TextZoomPlugin as CapacitorTextZoomPlugin } from '@capacitor/text-zoom';
import { pluginLoader } from './device_plugin_loader';
import { listenUntilStopped } from './plugin_listener';
import { textScaleOf, type TextSize } from './text_size';

export type TextZoomPlugin = Pick<CapacitorTextZoomPlugin, 'getPreferred' | 'set'>;
export type ResumePlugin = Pick<AppPlugin, 'addListener'>;

/**
 * The Android app's text size: the system's font scale, read through the text-zoom plug-in at
 * start and again each time the app comes back to the front (the setting is changed in the
 * system's settings, with the app in the background). The web view's own text zoom is set to
 * 100 %: it scales only the letters, not the boxes around them, and the app scales both itself.
 */
export function createDeviceTextSize(
  plugins: { textZoom?: TextZoomPlugin; app?: ResumePlugin } = {},
): TextSize {
  const textZoom = pluginLoader(plugins.textZoom, () =>
    import('@capacitor/text-zoom').then((m) => ({ plugin: m.TextZoom })),
  );
  const app = pluginLoader(plugins.app, () => import('@capacitor/app').then((m) => ({ plugin: m.App })));
  return {
    follow(apply: (scale: number) => void): () => void {
      return listenUntilStopped((stopped) => {
        let applied: number | null = null;
        const read = async () => {
          const { plugin } = await textZoom();
          const { value } = await plugin.getPreferred();
          const scale = textScaleOf(value);
          if (stopped() || scale === applied) return;
          applied = scale;
          apply(scale);
        };
        // A plug-in that fails leaves the text at its default size; the failure goes on to the
        // unhandled-rejection log.
        void textZoom()
          .then(({ plugin }) => plugin.set({ value: 1 }))
          .then(read);
        // Read again on each return to the front; a failed read is logged the same way.
        return app().then(({ plugin }) => plugin.addListener('resume', () => void read()));
      });
    },
  };
}
