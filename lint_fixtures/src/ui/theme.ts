// The one file where colours are written out.
export const palette = {
  text: '#FFFFFF',
  shade: 'rgba(6, 7, 12, 0.6)',
  canvas: 'white',
} as const;
