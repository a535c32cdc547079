import { loadAssetText } from './quorvel/assets';
import { debugPrint, errorText } from './quorvel/debug_log';

const ENVIRONMENT_ASSET = 'assets/environment_values/environment.json';

/** Reads and checks the environment asset. The app defines no environment values. */
export class QVDevEnvironmentValues {
  private static current: QVDevEnvironmentValues | null = null;

  static get instance(): QVDevEnvironmentValues {
    QVDevEnvironmentValues.current ??= new QVDevEnvironmentValues();
    return QVDevEnvironmentValues.current;
  }

  private constructor() {}

  /** Never fails: a missing or broken asset is logged and start-up goes on. */
  async initialize(loadAsset: (path: string) => Promise<string> = loadAssetText): Promise<void> {
    try {
      JSON.parse(await loadAsset(ENVIRONMENT_ASSET));
    } catch (e) {
      debugPrint(`Error loading environment values: ${errorText(e)}`);
    }
  }
}
