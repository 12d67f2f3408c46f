import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/frame';
import { useT } from '@/core/i18n';

export interface EditDeleteButtonsProps {
  /** The id of the line that names what the buttons change (a period, a group of days). */
  describedBy: string;
  onEdit: () => void;
  onDelete: () => void;
  /** The buttons are `<testID>-edit` and `<testID>-delete`. */
  testID: string;
}

/** The edit and delete pair of a schedule's period or group of days. */
export function EditDeleteButtons({
  describedBy,
  onEdit,
  onDelete,
  testID,
}: EditDeleteButtonsProps) {
  const t = useT();
  return (
    <View style={styles.row}>
      <View style={styles.button}>
        <Button
          variant="secondary"
          size="small"
          icon="edit"
          text={t('edit')}
          describedBy={describedBy}
          onPress={onEdit}
          testID={`${testID}-edit`}
        />
      </View>
      <View style={styles.button}>
        <Button
          variant="destructive"
          size="small"
          icon="delete"
          text={t('delete')}
          describedBy={describedBy}
          onPress={onDelete}
          testID={`${testID}-delete`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: { width: 110 },
});
