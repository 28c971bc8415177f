import { StyleSheet } from 'react-native';

import { palette } from '../../ui/theme';

const descriptionSize = 14;

/** The spacing and texts that the pages of a series and a film share below their header. */
export const detailsStyles = StyleSheet.create({
  block: { padding: 20 },
  gap12: { marginTop: 12 },
  gap18: { marginTop: 18 },
  gap24: { marginTop: 24 },
  description: {
    color: palette.onSurfaceVariant,
    fontSize: descriptionSize,
    lineHeight: descriptionSize * 1.7,
  },
});
