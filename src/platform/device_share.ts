import type { SharePlugin as CapacitorSharePlugin } from '@capacitor/share';
import type { Clipboard } from './clipboard';
import { pluginLoader } from './device_plugin_loader';
import type { Cancelled, SharedFile, SharedText, Sharer } from './share';

export type SharePlugin = Pick<CapacitorSharePlugin, 'share'>;

// The plug-in rejects with "Share canceled" when the sheet is dismissed.
const isCancel = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

/**
 * The Android app's share sheet, through the share plug-in. The journal goes to it as its CSV
 * text: a file would need a file-storage plug-in, and the apps a trader sends it to (mail, notes,
 * a drive) take the text as it is.
 */
export function createDeviceSharer(clipboard: Clipboard, plugin?: SharePlugin): Sharer {
  const load = pluginLoader(plugin, () => import('@capacitor/share').then((m) => ({ plugin: m.Share })));
  const share = async (title: string, text: string): Promise<'shared' | Cancelled> => {
    const { plugin } = await load();
    try {
      await plugin.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      throw e;
    }
  };
  return {
    async shareText({ title, text }: SharedText) {
      try {
        return await share(title, text);
      } catch (refusal) {
        // No share sheet on this device (the plug-in's native side missing): the clipboard still is.
        try {
          await clipboard.writeText(text);
        } catch {
          throw refusal;
        }
        return 'copied';
      }
    },
    shareFile: (file: SharedFile) => share(file.title, file.text),
  };
}
