import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  type Ref,
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { t } from '@/core/i18n';
import type { ChoiceItem } from '@/core/models';
import { useIsScreenShown } from '@/core/navigation';
import { hardwareBack } from '@/platform/hardwareBack';

import { HelpIcon } from './HelpIcon';

/** What a form can do with a drop-down through `refDrop`. */
export interface DropDownHandle {
  open(): void;
  close(): void;
}

export interface DropDownProps<V extends string | number = string | number> {
  label?: string;
  tooltip?: string;
  fontLabel?: string;
  items?: readonly ChoiceItem<V>[];
  /** The `value` of the item selected at first. */
  defaultValue?: V | null;
  placeHolderText?: string;
  onSelectItem?: (item: ChoiceItem<V>) => void;
  disableSearch?: boolean;
  searchPlaceHolder?: string;
  dropDownMaxHeight?: number;
  height?: number;
  zIndex?: number;
  inputWidth?: ViewStyle['width'];
  /** A label inside the closed field, at its right end. */
  inLineLabel?: string;
  inLineLabelWidth?: ViewStyle['width'];
  refDrop?: Ref<DropDownHandle>;
  testID?: string;
}

/** Items whose label holds the search text, ignoring case and blanks at either end. */
export function filterItems<V>(items: readonly ChoiceItem<V>[], query: string): ChoiceItem<V>[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return [...items];
  return items.filter((item) => String(item.label).toLowerCase().includes(wanted));
}

/** The field's name holds the words it shows, so a spoken command that reads them finds it. */
function fieldName(label: string | undefined, shown: string | undefined): string | undefined {
  if (!label) return shown;
  return shown && shown !== label ? `${label}، ${shown}` : label;
}

/** A choice field: pressing it opens the list below it, with a search box on top. */
export function DropDown<V extends string | number = string | number>({
  label,
  tooltip,
  fontLabel = fonts.regular,
  items = [],
  defaultValue,
  placeHolderText,
  onSelectItem,
  disableSearch = false,
  searchPlaceHolder,
  dropDownMaxHeight = 200,
  height = 50,
  zIndex = 100,
  inputWidth = '100%',
  inLineLabel,
  inLineLabelWidth,
  refDrop,
  testID = 'dropdown',
}: DropDownProps<V>) {
  const searchHint = searchPlaceHolder ?? t('search');
  const [isOpen, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [picked, setPicked] = useState<{ value: V } | null>(null);
  const [lastDefault, setLastDefault] = useState(defaultValue);
  // A new default from the form (a record loaded later) wins over an earlier pick.
  if (defaultValue !== lastDefault) {
    setLastDefault(defaultValue);
    setPicked(null);
  }

  const selectedValue = picked ? picked.value : defaultValue;
  const selected = items.find((item) => item.value === selectedValue);
  const shownItems = useMemo(() => filterItems(items, query), [items, query]);

  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  useImperativeHandle(refDrop, () => ({ open: () => setOpen(true), close }), [close]);

  // While open, the list is the topmost thing: the back button (Escape and the browser's back
  // on the web) closes it before the screen's own step or a dialog under it hears of it.
  const field = useRef<View>(null);
  const screenShown = useIsScreenShown();
  const onBack = useEffectEvent(() => {
    // A list left open on a screen that another covers is not on top.
    if (!screenShown) return false;
    close();
    // The focus was in the list that has gone: back to the field it hangs from.
    field.current?.focus();
    return true;
  });
  useEffect(() => {
    if (!isOpen) return undefined;
    return hardwareBack.subscribe(() => onBack());
  }, [isOpen]);

  const choose = (item: ChoiceItem<V>) => {
    setPicked({ value: item.value });
    close();
    onSelectItem?.(item);
  };

  return (
    <View style={[styles.container, { zIndex, width: inputWidth }]} testID={testID}>
      {label || tooltip ? (
        <View style={styles.labelRow}>
          {tooltip ? <HelpIcon text={tooltip} /> : null}
          {label ? <Text style={[styles.label, { fontFamily: fontLabel }]}>{label}</Text> : null}
        </View>
      ) : null}
      <Pressable
        ref={field}
        onPress={isOpen ? close : () => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={fieldName(label, selected ? String(selected.label) : placeHolderText)}
        aria-expanded={isOpen}
        testID={`${testID}-field`}
        style={[styles.field, { height }, isOpen && styles.fieldOpen]}
      >
        <MaterialIcons
          name={isOpen ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={colors.grey}
        />
        <Text
          style={[styles.value, !selected && styles.placeholder]}
          numberOfLines={1}
          testID={`${testID}-selected`}
        >
          {selected ? selected.label : (placeHolderText ?? '')}
        </Text>
        {inLineLabel ? (
          <Text style={[styles.inLineLabel, { width: inLineLabelWidth }]} numberOfLines={1}>
            {inLineLabel}
          </Text>
        ) : null}
      </Pressable>
      {isOpen ? (
        <View style={[styles.list, { top: fieldTop(label, tooltip) + height, zIndex }]}>
          {disableSearch ? null : (
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={searchHint}
              placeholderTextColor={colors.placeholderColor}
              accessibilityLabel={searchHint}
              returnKeyType="done"
              autoCorrect={false}
              style={styles.search}
            />
          )}
          <ScrollView
            style={{ maxHeight: dropDownMaxHeight }}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
          >
            {shownItems.map((item) => (
              <Pressable
                key={String(item.value)}
                onPress={() => choose(item)}
                accessibilityRole="button"
                accessibilityLabel={item.label}
                {...chosenState(item.value === selectedValue)}
                style={[styles.item, item.value === selectedValue && styles.itemSelected]}
              >
                <Text style={styles.itemText}>{item.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Marks the chosen row. A button takes no `aria-selected` on the web, where assistive technology
 * would meet an attribute its role does not allow: there the chosen row is the current one.
 */
function chosenState(chosen: boolean) {
  return Platform.OS === 'web' ? { 'aria-current': chosen } : { 'aria-selected': chosen };
}

const LABEL_ROW = 25;

// The open list hangs just below the field, whether or not a label row sits above it.
function fieldTop(label: string | undefined, tooltip: string | undefined): number {
  return label || tooltip ? LABEL_ROW : 0;
}

const styles = StyleSheet.create({
  container: { alignSelf: 'center', marginBottom: 10 },
  labelRow: {
    height: LABEL_ROW,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  label: { fontSize: 14, color: colors.textColor, textAlign: 'right' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: 8,
    backgroundColor: colors.lightGray,
  },
  fieldOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  value: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textColor,
    textAlign: 'right',
  },
  placeholder: { color: colors.placeholderColor },
  inLineLabel: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.textColor,
    textAlign: 'right',
    marginLeft: 8,
  },
  list: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.borderLight,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    elevation: 5,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
  },
  // Touch targets of at least 44 points: the search box and every row.
  search: {
    height: 44,
    margin: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.borderLight,
    borderRadius: 6,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textColor,
    textAlign: 'right',
  },
  item: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderNotification,
  },
  itemSelected: { backgroundColor: colors.grey1 },
  itemText: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textColor,
    textAlign: 'right',
  },
});
