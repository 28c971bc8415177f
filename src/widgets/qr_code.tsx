import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../ui/theme';

import { qrCodeRuns } from './qr_code_runs';

/** A QR code of `value`, dark on the light backdrop, `size` wide and high. */
export function QrCode({ value, size }: { value: string; size: number }) {
  const { runs, modules } = useMemo(() => qrCodeRuns(value), [value]);
  const cell = size / modules;
  return (
    <View style={[styles.backdrop, { width: size, height: size }]}>
      {runs.map(({ row, start, length }) => (
        <View
          key={`${row}:${start}`}
          style={[
            styles.run,
            { top: row * cell, left: start * cell, width: length * cell, height: cell },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The code reads left to right whatever the layout direction.
  backdrop: { backgroundColor: palette.codeBackdrop, direction: 'ltr' },
  run: { position: 'absolute', backgroundColor: palette.codeModules },
});
