import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { palette } from '../app/theme';

import { qrCodePath } from './qr_code_path';

/** A QR code of `value`, dark on the light backdrop, `size` wide and high. */
export function QrCode({ value, size }: { value: string; size: number }) {
  const { path, moduleSize } = useMemo(() => qrCodePath(value, size), [value, size]);
  return (
    <Svg viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
      <Rect x={0} y={0} width={size} height={size} fill={palette.codeBackdrop} />
      <Path d={path} strokeLinecap="butt" stroke={palette.codeModules} strokeWidth={moduleSize} />
    </Svg>
  );
}
