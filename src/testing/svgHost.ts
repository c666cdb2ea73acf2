/** The host element react-native-svg draws an `<Svg>` root with on this platform. */
export const SVG_HOST = 'RNSVGSvgView';
