// The phone draws the icons through react-native-svg; the browser build uses the page's own SVG.
export { default as Svg, Path, Polyline, Rect } from 'react-native-svg';
