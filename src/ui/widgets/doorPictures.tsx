/*
 * Draws two fixed door illustrations as vector shapes, one for each way of checking in. Both
 * depend only on the size they are given: they keep no state, load nothing and use their own
 * colours whatever the theme.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** An open door with a reader beside it sending its signal: the beacon check-in's picture. */
export function BleOpenDoorPicture({ width = 200, height = 300 }: { width?: number; height?: number }) {
  // Shapes are placed in a 200 by 300 space, so the size props only scale them. Later shapes paint
  // over earlier ones: the door leaf must follow its frame, and the knob the leaf.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 300" testID="ble-open-door">
      <Rect x="30" y="40" width="110" height="230" rx="6" fill="#CFD8DC" />
      <Path d="M40 50 L110 70 L110 280 L40 262 Z" fill="#546E7A" />
      <Circle cx="98" cy="170" r="5" fill="#FFC107" />
      <Rect x="155" y="140" width="26" height="44" rx="5" fill="#1E88E5" />
      <Path d="M162 152 l12 10 -6 5 v-22 l6 5 -12 10" stroke="#FFFFFF" strokeWidth="2.5" fill="none" />
      <Path d="M150 118 a36 36 0 0 1 36 0" stroke="#1E88E5" strokeWidth="4" fill="none" strokeLinecap="round" />
      <Path d="M142 104 a52 52 0 0 1 52 0" stroke="#64B5F6" strokeWidth="4" fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A phone held to a door's tag: the NFC check-in's picture. */
export function NfcOpenDoorPicture({ width = 400, height = 300 }: { width?: number; height?: number }) {
  // This space is wider, 400 by 300. With width 200 and the default height, the scale is the
  // smaller of 0.5 and 1, so the drawing fills 200 by 150, centred in its box.
  return (
    <Svg width={width} height={height} viewBox="0 0 400 300" testID="nfc-open-door">
      <Rect x="70" y="30" width="130" height="250" rx="6" fill="#CFD8DC" />
      <Path d="M82 42 L160 62 L160 272 L82 258 Z" fill="#546E7A" />
      <Rect x="225" y="120" width="40" height="56" rx="6" fill="#43A047" />
      <Path d="M236 136 v24 l18 -24 v24" stroke="#FFFFFF" strokeWidth="3" fill="none" strokeLinejoin="round" />
      <Rect x="290" y="100" width="66" height="120" rx="10" fill="#263238" />
      <Rect x="296" y="112" width="54" height="92" rx="3" fill="#80CBC4" />
      <Path d="M276 128 a26 26 0 0 1 0 40" stroke="#43A047" strokeWidth="4" fill="none" strokeLinecap="round" />
      <Path d="M284 118 a40 40 0 0 1 0 60" stroke="#81C784" strokeWidth="4" fill="none" strokeLinecap="round" />
    </Svg>
  );
}
