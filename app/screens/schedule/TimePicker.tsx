import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, Dialog } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { hardwareBack } from '@/platform/hardwareBack';

import {
  HALVES,
  HOURS,
  MINUTES,
  switchHalf,
  type WheelPosition,
  wheelPosition,
  wheelText,
} from './editorRules';
import { TimeWheel } from './TimeWheel';

export interface TimePickerProps {
  visible: boolean;
  /** Which of the two times is picked: it names the sheet. */
  picking: 'from' | 'to' | null;
  /** The time the button shows, where the wheels open; none opens them at 07:00 AM. */
  time: string | null;
  onConfirm: (time: string) => void;
  /** Closes the sheet without a time. */
  onClose: () => void;
  /** Drawn inside an open dialog rather than as a modal of its own. */
  inDialog: boolean;
}

/** A sheet at the bottom with three wheels (hour, minute, half of the day) and a confirm word. */
export function TimePicker({
  visible,
  picking,
  time,
  onConfirm,
  onClose,
  inDialog,
}: TimePickerProps) {
  const t = useT();
  const title =
    picking === 'from' ? t('fromHours') : picking === 'to' ? t('toHour') : t('selectTime');

  if (inDialog) {
    if (!visible) return null;
    return (
      <InDialogLayer onClose={onClose}>
        <Sheet title={title} time={time} onConfirm={onConfirm} />
      </InDialogLayer>
    );
  }
  return (
    <Dialog visible={visible} onClose={onClose} bare name={title} testID="time-picker">
      {/* Mounted for each opening, so the wheels start from the button's time every time. */}
      {visible ? (
        <View style={styles.bottom} pointerEvents="box-none">
          <Sheet title={title} time={time} onConfirm={onConfirm} />
        </View>
      ) : null}
    </Dialog>
  );
}

/** Over the dialog that is open: its own backdrop, and the back press is the sheet's first. */
function InDialogLayer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const close = useEffectEvent(onClose);
  useEffect(
    () =>
      hardwareBack.subscribe(() => {
        close();
        return true;
      }),
    [],
  );
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="time-picker">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no"
        testID="time-picker-backdrop"
      />
      <View style={styles.bottom} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const hourItems = {
  AM: HOURS.AM.map((text) => ({ text })),
  PM: HOURS.PM.map((text) => ({ text })),
};
const minuteItems = MINUTES.map((text) => ({ text }));

interface SheetProps {
  title: string;
  time: string | null;
  onConfirm: (time: string) => void;
}

function Sheet({ title, time, onConfirm }: SheetProps) {
  const t = useT();
  // On the time the button shows: confirmed untouched, it gives that time back.
  const [position, setPosition] = useState<WheelPosition>(() => wheelPosition(time));
  const half = HALVES[position.half] ?? 'AM';
  const halfItems = [
    { text: 'AM', spoken: t('wheelAm') },
    { text: 'PM', spoken: t('wheelPm') },
  ];

  return (
    <View style={styles.sheet} testID="time-picker-sheet">
      <View style={styles.top}>
        <View style={styles.confirm}>
          <Button
            variant="secondary"
            size="small"
            text={t('confirm')}
            onPress={() => onConfirm(wheelText(position))}
            testID="time-picker-confirm"
          />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.wheels}>
        <TimeWheel
          label={t('wheelHour')}
          items={hourItems[half]}
          index={Math.min(position.hour, HOURS[half].length - 1)}
          onChange={(hour) => setPosition((p) => ({ ...p, hour }))}
          testID="wheel-hour"
        />
        <Text style={styles.colon}>:</Text>
        <TimeWheel
          label={t('wheelMinute')}
          items={minuteItems}
          index={position.minute}
          onChange={(minute) => setPosition((p) => ({ ...p, minute }))}
          testID="wheel-minute"
        />
        <TimeWheel
          label={t('wheelHalf')}
          items={halfItems}
          index={position.half}
          onChange={(at) => setPosition((p) => switchHalf(p, at))}
          testID="wheel-half"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: colors.lightBlack5 },
  bottom: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.textColor, textAlign: 'right' },
  wheels: { flexDirection: 'row', alignItems: 'center' },
  colon: { fontFamily: fonts.bold, fontSize: 20, color: colors.textColor, marginHorizontal: 4 },
  confirm: { width: 96 },
});
