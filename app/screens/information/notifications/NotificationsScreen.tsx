import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  changeTabIndex,
  getNotifications,
  refreshUserData,
  setAllNotificationDeleted,
  setAllNotificationSeen,
  setNotificationSeen,
} from '@/actions';
import { FormMessage } from '@/components/form';
import { Button, ConfirmPrompt, List, Loader, useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { formatRelative } from '@/core/i18n/dates';
import type { NotificationRecord } from '@/core/models';
import type { AppThunk, RootState } from '@/core/store';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { selectLoadState } from '@/core/store/loadState';
import { useMounted } from '@/core/useMounted';
import { outcomeFailureText } from '@/screens/shared/outcomeText';
import { openingAction } from '@/screens/shared/pushRouting';

import { openedNotificationSteps } from './openedNotification';

const noNotificationsPicture = require('@/assets/images/noNotifications.png');

const EMPTY: NotificationRecord[] = [];
const selectRows = (state: RootState) => state.notification.notifications ?? EMPTY;
const selectLoad = selectLoadState('notifications');

/** Marks the row seen, refreshes the consultant's figures and opens what the row is about. */
const openNotification =
  (row: NotificationRecord): AppThunk<void> =>
  (dispatch, getState) => {
    void dispatch(setNotificationSeen(row.id));
    void dispatch(refreshUserData());
    const steps = openedNotificationSteps(row, getState().user.user.accountStatus);
    if (steps.tab !== undefined) dispatch(changeTabIndex(steps.tab));
    if (steps.open) dispatch(openingAction(steps.open));
  };

const keyOf = (row: NotificationRecord) => String(row.id);
const renderItem = ({ item }: { item: NotificationRecord }) => <NotificationRow row={item} />;

const NotificationRow = memo(function NotificationRow({ row }: { row: NotificationRecord }) {
  const dispatch = useAppDispatch();
  const message = typeof row.message === 'string' ? row.message : '';
  const when = typeof row.created === 'string' ? formatRelative(row.created) : '';
  return (
    <Pressable
      onPress={() => dispatch(openNotification(row))}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.row,
        row.seen === true && styles.seen,
        pressed && styles.pressed,
      ]}
      testID={`notification-row-${String(row.id)}`}
    >
      <Text style={styles.message} numberOfLines={3}>
        {message}
      </Text>
      <Text style={styles.when}>{when}</Text>
    </Pressable>
  );
});

/** The consultant's notifications, newest first, twenty at a time. */
export function NotificationsScreen() {
  useBaseScreen();
  const t = useT();
  const dispatch = useAppDispatch();
  const rows = useAppSelector(selectRows);
  const load = useAppSelector(selectLoad);
  const [count, setCount] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const paging = useRef(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const mountedRef = useMounted();

  const loadFirst = useCallback(async () => {
    const total = await dispatch(getNotifications(0));
    if (mountedRef.current) setCount(total ?? 0);
  }, [dispatch, mountedRef]);

  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);

  // The next page starts after the rows held: after a reload from the first page that is 20
  // again, and a page that failed is asked for again rather than skipped.
  const loadMore = useCallback(async () => {
    paging.current = true;
    setRefreshing(true);
    await dispatch(getNotifications(rows.length));
    paging.current = false;
    if (mountedRef.current) setRefreshing(false);
  }, [dispatch, mountedRef, rows.length]);

  const onEndReached = useCallback(
    ({ distanceFromEnd }: { distanceFromEnd: number }) => {
      if (paging.current || distanceFromEnd < 0) return;
      if (load !== 'loaded' || rows.length === 0 || rows.length >= count) return;
      void loadMore();
    },
    [count, load, loadMore, rows.length],
  );

  const retry = useCallback(() => {
    void (rows.length === 0 ? loadFirst() : loadMore());
  }, [loadFirst, loadMore, rows.length]);

  const markAll = async () => {
    setFailure(null);
    const outcome = await dispatch(setAllNotificationSeen());
    if (mountedRef.current) setFailure(outcomeFailureText(t, 'markAllReadFailed', outcome));
  };

  const deleteAll = async () => {
    setDeleteOpen(false);
    setFailure(null);
    const outcome = await dispatch(setAllNotificationDeleted());
    if (mountedRef.current) setFailure(outcomeFailureText(t, 'deleteAllFailed', outcome));
  };

  const header =
    rows.length > 0 ? (
      <View>
        <View style={styles.actions}>
          <View style={styles.action}>
            <Button
              variant="secondary"
              size="small"
              text={t('markAsReader')}
              onPress={() => void markAll()}
              testID="notifications-mark-all"
            />
          </View>
          <View style={styles.action}>
            <Button
              variant="destructive"
              size="small"
              text={t('deleteYourNotification')}
              onPress={() => setDeleteOpen(true)}
              testID="notifications-delete-all"
            />
          </View>
        </View>
        {failure ? (
          <View style={styles.failure}>
            <FormMessage text={failure} centred testID="notifications-failure" />
          </View>
        ) : null}
      </View>
    ) : null;

  return (
    <View style={styles.screen} testID="notifications-screen">
      <List
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        header={header}
        footer={refreshing ? <Loader /> : null}
        loading={load === 'loading' && rows.length === 0}
        failed={load === 'failed'}
        onRetry={retry}
        failedMessage={t('notificationsLoadFailed')}
        empty={<NoNotifications />}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.9}
        // Four screens' worth of rows stay mounted, so a list of a thousand stays light.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={4}
        removeClippedSubviews
        contentContainerStyle={styles.list}
        accessibilityLabel={t('notification')}
        testID="notifications-list"
      />
      <ConfirmPrompt
        visible={deleteOpen}
        title={t('deleteYourNotification')}
        message={t('deleteNotification')}
        onConfirm={() => void deleteAll()}
        onClose={() => setDeleteOpen(false)}
      />
    </View>
  );
}

function NoNotifications() {
  const t = useT();
  return (
    <View style={styles.empty} testID="notifications-empty">
      <Image
        source={noNotificationsPicture}
        style={styles.emptyPicture}
        accessibilityElementsHidden
        importantForAccessibility="no"
        alt=""
      />
      <Text style={styles.emptyText}>{t('noNotification')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  list: { paddingBottom: 24, flexGrow: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  failure: { paddingHorizontal: 16 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey2,
  },
  seen: { backgroundColor: colors.white },
  pressed: { opacity: 0.7 },
  when: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.darkGrey,
    textAlign: 'right',
    marginTop: 4,
  },
  message: {
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
    color: colors.textColor,
    textAlign: 'right',
  },
  empty: { alignItems: 'center', marginTop: 80, gap: 12 },
  emptyPicture: { width: 120, height: 120 },
  emptyText: { fontFamily: fonts.medium, fontSize: 16, color: colors.darkGrey },
  action: { minWidth: '45%' },
});
