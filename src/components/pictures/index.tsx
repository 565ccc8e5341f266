/*
 * Draws the app's vector pictures and its full-screen backdrop. A picture component passes its
 * size, style and testID on to Frame, which sets up the shared 48 × 48 grid, and adds its own
 * shapes as children; later shapes paint over earlier ones, so their order matters. Pictures with
 * a gradient take an id from useSvgId and refer to it in their fill. Screens can also pick a
 * picture by name through Picture, which looks it up in the PICTURES table.
 */
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The app's own pictures, drawn as vectors so they stay sharp at every RFValue size. Each is
// drawn on a 48 × 48 grid and fitted (centred, proportions kept) into the box it is given.

export interface PictureProps {
  /** Sets both sides; `width` and `height` win over it. */
  size?: number;
  /**
   * Each side falls back to `size` separately, and `size` to 24: a width of 40 alone gives a 40 ×
   * 24 box with the drawing 24 across, centred in it.
   */
  width?: number;
  height?: number;
  /** Colour of the one-colour pictures (the tab bar's); the others keep their own colours. */
  tint?: string;
  /**
   * Goes to the View around the drawing, so it places the picture but does not scale it.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Several screens stay mounted at once; on the web their gradients share one page, so each
// drawing needs ids of its own.
export function useSvgId(prefix: string): string {
  // React's ids can hold characters such as colons, which are unsuited to a url(#…) reference;
  // ':r1:' with the prefix 'heart' becomes 'heartr1'.
  return prefix + useId().replace(/[^A-Za-z0-9_-]/g, '');
}

/** The 48 × 48 drawing box every picture is fitted into. */
export function Frame({
  size = 24,
  width,
  height,
  style,
  testID,
  children,
}: PictureProps & { children: ReactNode }) {
  // Touches pass through the picture to whatever lies behind or around it, so a button with a
  // picture in it still gets its taps.
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <Svg width={width ?? size} height={height ?? size} viewBox="0 0 48 48">
        {children}
      </Svg>
    </View>
  );
}

/**
 * Spans 4 to 44 across and is symmetrical about x = 24, the middle of the grid.
 */
const HEART =
  'M24 42.5c-.6 0-1.2-.2-1.7-.6C15.6 36.6 4 28 4 17.6 4 11.7 8.6 7 14.3 7c3.9 0 7.4 2.2 9.7 5.6C26.3 9.2 29.8 7 33.7 7 39.4 7 44 11.7 44 17.6 44 28 32.4 36.6 25.7 41.9c-.5.4-1.1.6-1.7.6z';

/**
 * The pale ellipse is the gloss on the left lobe; it is turned about its own centre (14.5, 16), so
 * it tilts without moving.
 */
export function HeartPicture(props: PictureProps) {
  const id = useSvgId('heart');
  return (
    <Frame {...props}>
      <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor="#FF8A98" />
        <Stop offset="1" stopColor="#F0475C" />
      </LinearGradient>
      <Path d={HEART} fill={`url(#${id})`} />
      <Ellipse
        cx={14.5}
        cy={16}
        rx={5}
        ry={3.2}
        fill="#FFFFFF"
        opacity={0.45}
        transform="rotate(-35 14.5 16)"
      />
    </Frame>
  );
}

/**
 * Each coin is two circles, the darker one slightly lower (y 17 under 16, and 29 under 27.5), so
 * only its lower edge shows as the coin's rim.
 */
export function CoinsPicture(props: PictureProps) {
  const id = useSvgId('coin');
  return (
    <Frame {...props}>
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor="#FFD78A" />
        <Stop offset="1" stopColor="#FFA53A" />
      </LinearGradient>
      {/* A second coin peeking out behind the first. */}
      <Circle cx={31} cy={17} r={13} fill="#E88C2A" />
      <Circle cx={31} cy={16} r={13} fill="#FFC15E" />
      <Circle cx={20} cy={29} r={16} fill="#E88C2A" />
      <Circle cx={20} cy={27.5} r={16} fill={`url(#${id})`} />
      <Circle
        cx={20}
        cy={27.5}
        r={11.5}
        fill="none"
        stroke="#E88C2A"
        strokeWidth={2}
        opacity={0.7}
      />
      <Path
        d="M20 19.5l2.35 4.8 5.3.77-3.83 3.73.9 5.27L20 31.58l-4.72 2.49.9-5.27-3.83-3.73 5.3-.77z"
        fill="#FFF4D6"
      />
    </Frame>
  );
}

/**
 * The parts share coordinates: the body ends at y = 36 between x = 10 and 38, exactly where the
 * band begins, and the three balls sit one unit above the tips at (6, 16), (24, 10) and (42, 16).
 * Move one and the others have to follow.
 */
export function CrownPicture(props: PictureProps) {
  const id = useSvgId('crown');
  return (
    <Frame {...props}>
      <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor="#FFE07A" />
        <Stop offset="1" stopColor="#FFAE2E" />
      </LinearGradient>
      <Path
        d="M6 16l9.5 8L24 10l8.5 14L42 16l-4 20H10z"
        fill={`url(#${id})`}
        strokeLinejoin="round"
      />
      <Rect x={10} y={36} width={28} height={5} rx={2} fill="#F29D38" />
      <Circle cx={6} cy={15} r={3} fill="#FFD15C" />
      <Circle cx={24} cy={9} r={3} fill="#FFD15C" />
      <Circle cx={42} cy={15} r={3} fill="#FFD15C" />
      <Circle cx={24} cy={28} r={3} fill="#38DAB6" />
      <Circle cx={16} cy={30} r={2} fill="#FA6A7B" />
      <Circle cx={32} cy={30} r={2} fill="#42C8F4" />
    </Frame>
  );
}

// A hexagon with softened corners: the white badge the gauges put their icon on.
const HEXAGON =
  'M21 3.7c1.86-1.07 4.14-1.07 6 0l14.8 8.55c1.86 1.07 3 3.05 3 5.2v17.1c0 2.15-1.14 4.13-3 5.2L27 44.3c-1.86 1.07-4.14 1.07-6 0L6.2 35.75c-1.86-1.07-3-3.05-3-5.2v-17.1c0-2.15 1.14-4.13 3-5.2z';

/**
 * The same outline is drawn twice, first as a faint black shadow 1.5 units lower. The shadow
 * reaches down to about y = 46.6, so it still fits in the 48 unit box.
 */
export function PolygonPicture(props: PictureProps) {
  return (
    <Frame {...props}>
      <Path d={HEXAGON} fill="#000000" opacity={0.08} transform="translate(0 1.5)" />
      <Path d={HEXAGON} fill="#FFFFFF" />
    </Frame>
  );
}

/**
 * The colour of the one-colour pictures when the caller gives no `tint`.
 */
const FLAT = '#A3B1C2';

export function BarProfilePicture({ tint = FLAT, ...props }: PictureProps) {
  return (
    <Frame {...props}>
      <Circle cx={24} cy={15} r={9} fill={tint} />
      <Path
        d="M7 42c0-9.4 7.6-15 17-15s17 5.6 17 15c0 1.1-.9 2-2 2H9c-1.1 0-2-.9-2-2z"
        fill={tint}
      />
    </Frame>
  );
}

/**
 * The handle is a stroke and the bag a fill, so both need the tint. The two eyelets are painted
 * white, not cut out, and stay white on any background.
 */
export function BarStorePicture({ tint = FLAT, ...props }: PictureProps) {
  return (
    <Frame {...props}>
      <Path
        d="M16 15v-2a8 8 0 0116 0v2"
        fill="none"
        stroke={tint}
        strokeWidth={3.5}
        strokeLinecap="round"
      />
      <Path
        d="M9.6 15h28.8c1 0 1.9.8 2 1.8l2 23c.1 1.2-.8 2.2-2 2.2H7.6c-1.2 0-2.1-1-2-2.2l2-23c.1-1 1-1.8 2-1.8z"
        fill={tint}
      />
      <Circle cx={17} cy={22} r={2} fill="#FFFFFF" />
      <Circle cx={31} cy={22} r={2} fill="#FFFFFF" />
    </Frame>
  );
}

/** The home button's picture: it keeps its own colours, also when raised. */
export function BarGamesPicture(props: PictureProps) {
  // A `tint` given here has no effect: it travels on to Frame, which does not use it.
  const id = useSvgId('games');
  return (
    <Frame {...props}>
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor="#8C5BFF" />
        <Stop offset="1" stopColor="#5B35C9" />
      </LinearGradient>
      <Circle cx={24} cy={24} r={21} fill={`url(#${id})`} />
      <Circle cx={24} cy={24} r={21} fill="none" stroke="#FFBA63" strokeWidth={2.5} />
      {/* An eighth note. */}
      <Path d="M21 14.5l11-3v4.2l-8 2.2V31a5 5 0 11-3-4.6z" fill="#FFFFFF" />
      <Circle cx={34} cy={31} r={2.2} fill="#38DAB6" />
      <Circle cx={13} cy={17} r={1.6} fill="#FA6A7B" />
    </Frame>
  );
}

/**
 * SVG measures y downwards, so each bar's y and height must add up to 42 to stand on the same base
 * line: 24 + 18, 8 + 34 and 16 + 26.
 */
export function BarStatsPicture({ tint = FLAT, ...props }: PictureProps) {
  return (
    <Frame {...props}>
      <Rect x={6} y={24} width={9} height={18} rx={2.5} fill={tint} />
      <Rect x={19.5} y={8} width={9} height={34} rx={2.5} fill={tint} />
      <Rect x={33} y={16} width={9} height={26} rx={2.5} fill={tint} />
    </Frame>
  );
}

export function ChatIconPicture({ tint = FLAT, ...props }: PictureProps) {
  return (
    <Frame {...props}>
      <Path
        d="M24 7C13.5 7 5 14.2 5 23.1c0 4.6 2.3 8.8 6 11.7L9.4 41.6c-.2.9.7 1.6 1.5 1.2l7.6-3.8c1.8.4 3.6.6 5.5.6 10.5 0 19-7.2 19-16.5S34.5 7 24 7z"
        fill={tint}
      />
      <G fill="#FFFFFF">
        <Circle cx={15.5} cy={23.5} r={2.5} />
        <Circle cx={24} cy={23.5} r={2.5} />
        <Circle cx={32.5} cy={23.5} r={2.5} />
      </G>
    </Frame>
  );
}

/** A curled scrap of paper in one colour: each piece of the level-up confetti. */
export function ConfettiPicture({ tint = '#FFBA63', ...props }: PictureProps) {
  // The white layer follows the same upper edge but is 5 units deep instead of 18, which lightens
  // the top strip of whatever tint is given.
  return (
    <Frame {...props}>
      <Path d="M8 14c6-6 12 6 18 0s12 6 16 0v18c-4 6-10-6-16 0s-12-6-18 0z" fill={tint} />
      <Path
        d="M8 14c6-6 12 6 18 0s12 6 16 0v5c-4 6-10-6-16 0s-12-6-18 0z"
        fill="#FFFFFF"
        opacity={0.3}
      />
    </Frame>
  );
}

/**
 * The keys are the names callers use. An entry added here also extends PictureName and
 * PICTURE_NAMES.
 */
const PICTURES = {
  heart: HeartPicture,
  coins: CoinsPicture,
  crown: CrownPicture,
  polygon: PolygonPicture,
  'bar-profile': BarProfilePicture,
  'bar-store': BarStorePicture,
  'bar-games': BarGamesPicture,
  'bar-stats': BarStatsPicture,
  'chat-icon': ChatIconPicture,
  confetti: ConfettiPicture,
} as const;

export type PictureName = keyof typeof PICTURES;

/**
 * Object.keys is typed as string[], hence the cast; the names come in the order of the table.
 */
export const PICTURE_NAMES = Object.keys(PICTURES) as PictureName[];

/** A picture by its name, as the tables of the screens refer to them. */
export function Picture({ name, ...props }: PictureProps & { name: PictureName }) {
  // The capital letter matters: JSX would take a lower-case name for a built-in element.
  const Drawing = PICTURES[name];
  return <Drawing {...props} />;
}

/**
 * The app's purple backdrop with a few soft notes and rings; fills its parent and takes no
 * touches.
 */
export function ScreenBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  const id = useSvgId('screen-bg');
  // `slice` scales the 100 × 200 drawing until it covers the parent and crops the rest: in a 400 ×
  // 600 parent it is drawn at 400 × 800, losing 100 at the top and at the bottom. `style` comes
  // after absoluteFill, so it can override the edges.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]} testID="screen-background">
      <Svg width="100%" height="100%" viewBox="0 0 100 200" preserveAspectRatio="xMidYMid slice">
        <LinearGradient id={id} x1="0" y1="0" x2="0.3" y2="1">
          <Stop offset="0" stopColor="#7945ED" />
          <Stop offset="0.6" stopColor="#5535B0" />
          <Stop offset="1" stopColor="#2B1B5A" />
        </LinearGradient>
        <Rect width={100} height={200} fill={`url(#${id})`} />
        <Circle cx={90} cy={18} r={28} fill="#FFFFFF" opacity={0.05} />
        <Circle cx={8} cy={120} r={34} fill="#FFFFFF" opacity={0.04} />
        <Circle
          cx={80}
          cy={170}
          r={12}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={0.6}
          opacity={0.12}
        />
        <Circle cx={18} cy={40} r={5} fill="#FFBA63" opacity={0.16} />
        <Path
          d="M66 86v-14l10-2.5v14"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={1.2}
          opacity={0.1}
        />
        <Ellipse cx={63.5} cy={86.5} rx={3} ry={2.2} fill="#FFFFFF" opacity={0.1} />
        <Ellipse cx={73.5} cy={84} rx={3} ry={2.2} fill="#FFFFFF" opacity={0.1} />
      </Svg>
    </View>
  );
}
