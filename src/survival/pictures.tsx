// The survival contest's own pictures, drawn as vectors on the shared 48 × 48 grid.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Frame, useSvgId, type PictureProps } from '@/components/pictures';

import type { CoinPicture } from './survivalRules';

/** The jungle backdrop of the lobby and the run: deep greens with leaves at the edges. */
export function JungleBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  // Each gradient's `id` and the `url(#…)` that fills with it must come from the same value, or
  // the shape loses its colour; hence the ids are held in constants here and in the pictures
  // below.
  const sky = useSvgId('jungle-sky');
  const leaf = useSvgId('jungle-leaf');
  // `slice` scales the 100 × 200 drawing until it covers the view and crops the rest evenly. In a
  // 400 × 1000 view the scale is 5, so the drawing is 500 wide and 50 is cut from each side,
  // taking part of the edge leaves with it. Touches pass through to whatever lies behind.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]} testID="jungle-background">
      <Svg width="100%" height="100%" viewBox="0 0 100 200" preserveAspectRatio="xMidYMid slice">
        <LinearGradient id={sky} x1="0" y1="0" x2="0.2" y2="1">
          <Stop offset="0" stopColor="#2F8F5B" />
          <Stop offset="0.55" stopColor="#1E6B45" />
          <Stop offset="1" stopColor="#0F3D28" />
        </LinearGradient>
        <LinearGradient id={leaf} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#4FB874" />
          <Stop offset="1" stopColor="#2A7D4C" />
        </LinearGradient>
        <Rect width={100} height={200} fill={`url(#${sky})`} />
        <Circle cx={78} cy={26} r={30} fill="#F7E27A" opacity={0.08} />
        {/* Vines hanging from the top. */}
        <Path d="M14 0c2 18-4 30 0 52" stroke="#143F2A" strokeWidth={1.2} fill="none" />
        <Path d="M86 0c-3 14 3 26-1 40" stroke="#143F2A" strokeWidth={1} fill="none" />
        {/* Leaves at the corners. */}
        <G fill={`url(#${leaf})`} opacity={0.9}>
          <Path d="M0 150c18-10 34-4 40 12-16 8-30 6-40-2z" />
          <Path d="M0 176c14-14 34-14 44 0-14 12-32 12-44 6z" />
          <Path d="M100 140c-20-6-34 4-36 20 18 4 30-2 36-10z" />
          <Path d="M100 170c-16-12-36-10-44 6 16 10 32 8 44 2z" />
          <Path d="M0 8c14 2 22 12 20 26-12-2-20-10-20-20z" />
          <Path d="M100 4c-14 4-20 16-16 28 12-4 18-14 16-24z" />
        </G>
        <G fill="#0B2E1E" opacity={0.35}>
          <Path d="M0 200v-18c20-6 40-4 54 6 14-10 32-12 46-4v16z" />
        </G>
      </Svg>
    </View>
  );
}

/**
 * Keyed by every `CoinPicture`, so adding a metal to that type fails to compile until its three
 * colours are given here.
 */
const METALS: Record<CoinPicture, [light: string, dark: string, rim: string]> = {
  'coin-gold': ['#FFE27A', '#F2A922', '#C9820F'],
  'coin-silver': ['#F4F7FA', '#B8C3CE', '#8C99A6'],
  'coin-bronze': ['#F2B27A', '#C7773A', '#9A5626'],
};

/** A prize medal in gold, silver or bronze. */
export function CoinMedal({ metal, ...props }: PictureProps & { metal: CoinPicture }) {
  const id = useSvgId(metal);
  // `light` and `dark` run diagonally across the face, while `rim` colours both the disc beneath
  // it and the inner ring.
  const [light, dark, rim] = METALS[metal];
  // The rim disc has the same radius as the face but sits 1.5 units lower, so a thin crescent
  // shows below and gives the medal its thickness. Later shapes paint over earlier ones, which is
  // why the star and the highlight follow the face. Without a `testID` the metal's name serves as
  // one.
  return (
    <Frame {...props} testID={props.testID ?? metal}>
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor={light} />
        <Stop offset="1" stopColor={dark} />
      </LinearGradient>
      <Circle cx={24} cy={25.5} r={20} fill={rim} />
      <Circle cx={24} cy={24} r={20} fill={`url(#${id})`} />
      <Circle cx={24} cy={24} r={14.5} fill="none" stroke={rim} strokeWidth={2} opacity={0.6} />
      <Path
        d="M24 14.5l2.9 5.9 6.5.95-4.7 4.58 1.1 6.47L24 29.35l-5.8 3.05 1.1-6.47-4.7-4.58 6.5-.95z"
        fill="#FFFFFF"
        opacity={0.85}
      />
      <Ellipse cx={16} cy={14} rx={5} ry={2.5} fill="#FFFFFF" opacity={0.4} />
    </Frame>
  );
}

/** The large coin of the rules sheet: points. */
export function BigSurvivalCoinPicture(props: PictureProps) {
  // Placed after the spread, this `testID` wins over one passed by the caller; without it the
  // medal would be labelled `coin-gold`.
  return <CoinMedal metal="coin-gold" {...props} testID="big-survival-coin" />;
}

/** An axe: the tries of the rules sheet. */
export function AxePicture(props: PictureProps) {
  // Only the handle is rotated, by 25 degrees about the centre of the grid, which brings its top
  // from about (24, 6) to about (32, 8). The head is drawn directly in its final position over
  // that end, so changing the angle means redrawing the head as well.
  return (
    <Frame {...props}>
      <Rect
        x={22}
        y={6}
        width={5}
        height={38}
        rx={2.5}
        fill="#9A6237"
        transform="rotate(25 24 24)"
      />
      <Path d="M20 6c10-2 18 2 20 10-6 4-14 4-19 0z" fill="#B8C3CE" />
      <Path d="M21 7c8-1 14 2 17 7" stroke="#FFFFFF" strokeWidth={1.4} fill="none" />
      <Path d="M20 6c-1 4 0 7 1 10" stroke="#8C99A6" strokeWidth={1.6} fill="none" />
    </Frame>
  );
}

/** A treasure chest: the daily prizes. */
export function ChestPicture(props: PictureProps) {
  const id = useSvgId('chest');
  // The gold band spans 21 to 24 and covers the seam at 22 where the lid meets the box. The lock
  // is painted over the band and the keyhole over the lock, so their order matters.
  return (
    <Frame {...props}>
      <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor="#C7773A" />
        <Stop offset="1" stopColor="#8A4B21" />
      </LinearGradient>
      <Path d="M6 22c0-8 8-13 18-13s18 5 18 13z" fill="#A55E2C" />
      <Rect x={6} y={22} width={36} height={18} rx={3} fill={`url(#${id})`} />
      <Rect x={6} y={21} width={36} height={3} fill="#F2A922" />
      <Rect x={21} y={19} width={6} height={9} rx={1.5} fill="#F2A922" />
      <Circle cx={24} cy={24.5} r={1.4} fill="#6B3A18" />
      <Circle cx={14} cy={13} r={2} fill="#FFE27A" />
      <Circle cx={33} cy={12} r={1.6} fill="#FFE27A" />
    </Frame>
  );
}

/** The warrior of the prize overlay: a helmeted champion with a raised sword. */
export function WarriorPicture(props: PictureProps) {
  // Fills only the body; the shield, sword and helmet use flat colours.
  const armour = useSvgId('warrior');
  // Painted from back to front: the sword first, then the body with the shield over it, and the
  // head last with the helmet covering the top of the face.
  return (
    <Frame {...props} testID={props.testID ?? 'warrior'}>
      <LinearGradient id={armour} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor="#7FB6E8" />
        <Stop offset="1" stopColor="#3D6FA8" />
      </LinearGradient>
      {/* Sword raised behind the shoulder. */}
      <Rect x={34} y={2} width={3} height={22} rx={1.5} fill="#DDE4EA" />
      <Rect x={31} y={22} width={9} height={2.5} rx={1.2} fill="#F2A922" />
      <Rect x={34.3} y={24} width={2.4} height={5} fill="#9A6237" />
      {/* Body and shield. */}
      <Path d="M14 44c0-10 4-17 10-17s10 7 10 17z" fill={`url(#${armour})`} />
      <Path d="M8 28h11v8c0 5-3 8-5.5 9C11 44 8 41 8 36z" fill="#F2A922" />
      <Path d="M13.5 30v12" stroke="#C9820F" strokeWidth={1.4} />
      {/* Head with helmet and plume. */}
      <Circle cx={24} cy={19} r={7} fill="#F6C9A0" />
      <Path d="M16.5 18c0-6 3.4-9 7.5-9s7.5 3 7.5 9h-3v-2h-9v2z" fill="#B8C3CE" />
      <Path d="M22 9c0-4 4-6 8-5-1 3-4 5-8 5z" fill="#FA6A7B" />
      <Circle cx={21.5} cy={20} r={0.9} fill="#434E59" />
      <Circle cx={26.5} cy={20} r={0.9} fill="#434E59" />
    </Frame>
  );
}

/** The lobby header's information button: a white "i" on a round green badge. */
export function SurvivalInfoPicture(props: PictureProps) {
  // The darker disc lies one unit lower than the green one and shows as an edge below it. The bar
  // starts at 21.2 and is 5.6 wide, which centres it on 24 under the dot, and its corner radius of
  // half that width rounds both ends.
  return (
    <Frame {...props}>
      <Circle cx={24} cy={25} r={19} fill="#1E6B45" />
      <Circle cx={24} cy={24} r={19} fill="#38B26A" />
      <Circle cx={24} cy={15} r={3} fill="#FFFFFF" />
      <Rect x={21.2} y={20.5} width={5.6} height={15} rx={2.8} fill="#FFFFFF" />
    </Frame>
  );
}

/** The wide brown button face behind the lobby's start button; fills its parent. */
export function BrownButtonFace() {
  // Stretches with the parent in both directions independently, since `none` drops the aspect
  // ratio; the round ends keep their shape only near 200 to 48. The face ends at 44 and the dark
  // base at 48, leaving a lip of 4 units at the bottom. Presses are not caught here but reach the
  // button around it.
  const id = useSvgId('brown-btn');
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" viewBox="0 0 200 48" preserveAspectRatio="none">
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#B9733C" />
          <Stop offset="1" stopColor="#7E4520" />
        </LinearGradient>
        <Rect x={0} y={3} width={200} height={45} rx={22} fill="#5A2F14" />
        <Rect x={0} y={0} width={200} height={44} rx={22} fill={`url(#${id})`} />
        <Rect x={12} y={5} width={176} height={8} rx={4} fill="#FFFFFF" opacity={0.15} />
      </Svg>
    </View>
  );
}
