// On the account tab: the wrong passwords tried at the shop's names lately, from which address, so the shop
// sees someone guessing. Shown only when there are some; the list opens on a tap.
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AnswerOf, Endpoints } from '../../../shared/endpoints';
import { logError } from '../../api/debugLog';
import { ScreenApi } from '../../api/ScreenApi';
import { Palette, Text } from '../../components';

type FailedSignin = AnswerOf<typeof Endpoints.FAILED_SIGNINS>[number];

/** How many tries the list shows: the latest, which are the ones to act on. */
export const FAILED_PAGE = 20;

export const failedTitle = (count: number) =>
  `Đăng nhập sai gần đây: ${count >= FAILED_PAGE ? `${FAILED_PAGE}+` : count}`;

export const failedLine = (row: FailedSignin) =>
  `${row.username} · ${row.address} · ${dayjs(row.at).format('DD/MM/YYYY HH:mm')}`;

/** `reloads` changes on each visit of the tab. */
export function FailedSigninsPanel({ reloads }: { reloads: number }) {
  const [rows, setRows] = useState<FailedSignin[]>([]);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let live = true;
    ScreenApi.failedSignins({ skip: 0, limit: FAILED_PAGE }).then(
      (answer) => {
        const next = Array.isArray(answer?.data) ? answer.data : [];
        // Nearly always none: keeping the same empty list spares the tab a render on every visit.
        if (live) setRows((shown) => (next.length === 0 && shown.length === 0 ? shown : next));
      },
      (error: unknown) => logError('failed sign-ins failed:', error),
    );
    return () => {
      live = false;
    };
  }, [reloads]);

  if (rows.length === 0) return null;
  return (
    <View style={styles.panel} testID="failed-signins">
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((v) => !v)}
        style={styles.header}
        hitSlop={6}
      >
        <Text style={styles.title}>{failedTitle(rows.length)}</Text>
        <Text style={styles.toggle}>{open ? 'Đóng' : 'Xem'}</Text>
      </Pressable>
      {open
        ? rows.map((row, index) => (
            <View key={`${row.at}:${index}`} style={styles.row}>
              <Text style={styles.line}>{failedLine(row)}</Text>
              {row.knownDevice ? <Text style={styles.detail}>Từ thiết bị đã từng đăng nhập</Text> : null}
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: Palette.white,
    borderRadius: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: Palette.warning },
  toggle: { fontSize: 14, fontWeight: '700', color: Palette.Primary, paddingHorizontal: 10 },
  row: { paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.divider },
  line: { fontSize: 14, color: Palette.textStrong },
  detail: { fontSize: 13, color: Palette.greyText, marginTop: 2 },
});

export default FailedSigninsPanel;
