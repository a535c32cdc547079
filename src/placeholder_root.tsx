export const APP_TITLE = 'Zorbello - Pip Calculator';

/** Shown until the application root takes over. */
export function PlaceholderRoot() {
  return <h1>{APP_TITLE}</h1>;
}
