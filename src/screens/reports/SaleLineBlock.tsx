/*
 * Draws one sold product as a block of fixed height, with the picture on the left and three
 * single-line texts beside it. The height is exported for layouts that must know it before
 * anything is drawn.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FastImage, Text } from '../../components';
import { Palette } from '../../components/Palette';
import AppService from '../../core/AppService';
import type { SaleLine } from '../../core/types';

/** Height of one sale line block; bill cards and their list offsets are computed from it. */
export const LINE_HEIGHT = 76;

/** One sold product: picture, name, quantity and unit price. */
export const SaleLineBlock = memo(function SaleLineBlock({ line }: { line: SaleLine }) {
  // A missing image, name or quantity becomes an empty string, so the block keeps its place and
  // height with incomplete data.
  return (
    <View style={styles.block}>
      <FastImage source={{ uri: line.image ?? '' }} style={styles.picture} resizeMode="contain" />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {line.name ?? ''}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>{`Số lượng: ${line.quantity ?? ''}`}</Text>
        <Text style={styles.detail} numberOfLines={1}>
          {`Giá bán: ${AppService.formartMoney(line.price)} vnđ `}
        </Text>
      </View>
    </View>
  );
});

/**
 * The height must stay tied to LINE_HEIGHT, and overflow cuts whatever does not fit. The 56-high
 * picture leaves 20 of the 76 as space around it.
 */
const styles = StyleSheet.create({
  block: { height: LINE_HEIGHT, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  picture: { width: 56, height: 56, borderRadius: 6, backgroundColor: Palette.pictureBackdrop },
  info: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '700', color: Palette.textStrong },
  detail: { fontSize: 13, marginTop: 2 },
});
