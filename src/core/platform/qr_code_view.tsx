import Svg, { Path, Rect } from 'react-native-svg';

import { qrModules, qrPath } from '@/core/utils/qr_code';

const DARK = '#000000';
const LIGHT = '#FFFFFF';

/**
 * A QR code of `value` on white, black square modules a quarter of a point apart, with a quiet margin; a value
 * that cannot be encoded leaves the square white.
 */
export function QrCodeView({
  value,
  size = 220,
  margin = 10,
  testID,
}: {
  value: string;
  size?: number;
  margin?: number;
  testID?: string;
}) {
  const modules = qrModules(value);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-label="qr code" testID={testID}>
      <Rect x={0} y={0} width={size} height={size} fill={LIGHT} />
      {modules ? <Path d={qrPath(modules, size, margin, 0.25)} fill={DARK} /> : null}
    </Svg>
  );
}
