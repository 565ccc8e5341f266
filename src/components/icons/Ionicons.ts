/*
 * Builds the icon component that draws glyphs from the `Ionicons` set.
 */
import { svgIconSet } from './svgIconSet';

export default svgIconSet('Ionicons');
