// The elements the icons are drawn with: react-native-svg's on phones; in the browser (svg.web)
// the page's own SVG elements.
export { default, Circle, ClipPath, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
