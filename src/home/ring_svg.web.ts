// In the browser the package's index picks its web elements.
export { Circle, Svg } from 'react-native-svg';
