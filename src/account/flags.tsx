import Svg, { Path, Rect } from 'react-native-svg';

// Our own flat flag pictures, drawn on a 3:2 grid and stretched to the box they are given.

interface FlagProps {
  width: number;
  height: number;
}

/** Red, yellow (double height), red. */
export function SpanishFlag({ width, height }: FlagProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 750 500" preserveAspectRatio="none">
      <Rect width={750} height={500} fill="#C60B1E" />
      <Rect y={125} width={750} height={250} fill="#FFC400" />
    </Svg>
  );
}

/** Nine blue and white stripes with a white cross on a blue square in the upper corner. */
export function GreekFlag({ width, height }: FlagProps) {
  const stripe = 500 / 9;
  return (
    <Svg width={width} height={height} viewBox="0 0 750 500" preserveAspectRatio="none">
      <Rect width={750} height={500} fill="#0D5EAF" />
      {[1, 3, 5, 7].map((i) => (
        <Rect key={i} y={i * stripe} width={750} height={stripe} fill="#FFFFFF" />
      ))}
      <Rect width={stripe * 5} height={stripe * 5} fill="#0D5EAF" />
      <Path
        d={`M${stripe * 2} 0h${stripe}v${stripe * 2}h${stripe * 2}v${stripe}h${-stripe * 2}v${stripe * 2}h${-stripe}v${-stripe * 2}H0v${-stripe}h${stripe * 2}z`}
        fill="#FFFFFF"
      />
    </Svg>
  );
}
