import { View } from 'react-native';

import { Circle, Svg } from './ring_svg';

import { homeColors } from '../kit/theme';

/** A determinate circular progress indicator: an arc for `value` (0.0 to 1.0). */
export function ProgressRing({
  value,
  size = 48,
  strokeWidth = 4,
  color = homeColors.progress,
  testID,
}: {
  value: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  testID?: string;
}) {
  const fraction = Math.min(Math.max(value, 0), 1);
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Page loading"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeOpacity={0.2}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          strokeLinecap="butt"
          fill="none"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}
