// The app's motif and colours, shared by the scripts that draw its images.

export const dark = '#004a65';
export const green = '#00c067';

// Rising chart line with a pip marker, drawn in a 100x100 box.
export const motif = (stroke = '#ffffff') => `
  <rect x="6" y="6" width="88" height="88" rx="20" fill="none" stroke="${stroke}" stroke-width="6" opacity="0.9"/>
  <polyline points="20,70 40,52 55,62 80,30" fill="none" stroke="${green}" stroke-width="8"
    stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="80" cy="30" r="8" fill="${stroke}"/>`;

/** The motif `size` units wide, centred in a square `box` units wide. */
export const motifIn = (box: number, size: number) => {
  const scale = size / 100;
  const at = (box - size) / 2;
  return `<g transform="translate(${at},${at}) scale(${scale})">${motif()}</g>`;
};
