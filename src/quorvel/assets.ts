/** URL of a bundled asset such as "assets/images/Logo.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Loads the text of a bundled asset; rejects when it is missing. */
export async function loadAssetText(path: string): Promise<string> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${res.status})`);
  return res.text();
}

/** Starts fetching a bundled image, so that an image element shown later has it at once. */
export function preloadImage(path: string): void {
  if (typeof Image !== 'undefined') new Image().src = assetUrl(path);
}
