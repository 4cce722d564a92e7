/*
 * Draws a transfer's progress as two stacked SVG circles, a faint full track under an arc, with an
 * icon laid over them. Status and percentage reduce to one colour and one fraction from 0 to 1,
 * which sets both the arc's length and the accessibility value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { TransferQueueStatus } from '@/transfers/transfer-status';

const SIDE = 26;
const STROKE = 2.5;
/**
 * SVG centres a stroke on its path, so half the stroke is kept inside the box: 11.75 + 1.25 = 13,
 * exactly half of SIDE.
 */
const RADIUS = (SIDE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * These names also form the icon's testID, so changing one changes that id.
 */
const centreIcons = {
  [TransferQueueStatus.completed]: 'check',
  [TransferQueueStatus.error]: 'error-outline',
  [TransferQueueStatus.inProgress]: 'pause',
  [TransferQueueStatus.paused]: 'play-arrow',
} as const;

/** A small determinate ring with the state's icon in its centre. */
export function TransferProgressRing({ status, percentage }: { status: TransferQueueStatus; percentage: number }) {
  const theme = useTheme();
  const color = status === TransferQueueStatus.error ? theme.colors.error : theme.colors.primary;
  // A completed transfer fills the ring whatever its percentage; otherwise 130 gives 1 and -5
  // gives 0.
  const value = status === TransferQueueStatus.completed ? 1 : Math.min(1, Math.max(0, percentage / 100));
  // The single dash spans the circumference and the offset hides its unfinished part: at 0.25,
  // about 55.4 of 73.8 is hidden. The -90 degree turn starts the arc at the top instead of the
  // right.
  return (
    <View style={styles.box} testID="transfer-progress-ring" accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}>
      <View style={StyleSheet.absoluteFill}>
        <Svg width={SIDE} height={SIDE}>
          {/* The track is the ring's colour at alpha 100 of 255. */}
          <Circle cx={SIDE / 2} cy={SIDE / 2} r={RADIUS} stroke={color} strokeOpacity={100 / 255} strokeWidth={STROKE} fill="none" />
          <Circle
            cx={SIDE / 2}
            cy={SIDE / 2}
            r={RADIUS}
            stroke={color}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - value)}
            strokeLinecap="round"
            transform={`rotate(-90 ${SIDE / 2} ${SIDE / 2})`}
          />
        </Svg>
      </View>
      <MaterialIcons name={centreIcons[status]} size={14} color={color} testID={`transfer-ring-icon-${centreIcons[status]}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
});
