/*
 * Draws the dialog in which the seller picks cash or one of the online services. It makes no
 * payment itself: each choice is reported through a callback, and the parent decides when to hide
 * the dialog by changing `visible`. Its one piece of state is whether the service list is
 * unfolded. While visible, it also turns the Escape key and the hardware back button into a close
 * request.
 */
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useDialogKeys } from '../../components/dialogKeys';
import { FastImage } from '../../components/FastImage';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';

/** One online payment service the backend offers. */
export interface PaymentService {
  /**
   * Identifies the service: it is the list key here, and the payment screen sends it as
   * `tradeType`.
   */
  TradeTypeId: string;
  /**
   * Without it the row is still drawn, with an image that has no source.
   */
  ImgUrl?: string;
  /**
   * Shown with " PAY" after it; a missing name leaves just that suffix.
   */
  TradeName?: string;
  /**
   * Lets further backend fields through without a type change; they arrive as `unknown` and must
   * be checked before use.
   */
  [key: string]: unknown;
}

export interface PaymentChooserProps {
  visible: boolean;
  services: PaymentService[];
  /**
   * Called for the close button, a tap on the backdrop, Escape and hardware back. It should only
   * hide the dialog, as no choice has been made.
   */
  onClose: () => void;
  /**
   * The dialog does not close itself after this or after `onOnline`; a parent that leaves
   * `visible` true keeps it on screen.
   */
  onCash: () => void;
  onOnline: (service: PaymentService) => void;
}

/** "Thanh Toán" dialog: pay by QR through one of the services, or pay cash. */
export function PaymentChooser({ visible, services, onClose, onCash, onOnline }: PaymentChooserProps) {
  // Survives closing, because the component stays mounted and merely returns null. A list left
  // unfolded is unfolded again the next time the dialog opens.
  const [listShown, setListShown] = useState(false);
  const box = useRef<View>(null);
  // Takes `visible` as its last argument because the hook is called on every render, also while
  // the dialog is hidden and `box` holds no view. It has to stay above the early return, as hooks
  // must run in the same order each time.
  useDialogKeys(box, { onEscape: onClose }, visible);
  // Subscribes only while visible, so back works normally once the dialog is closed. `onClose` is
  // a dependency: a parent passing a new arrow function on each render causes a new subscription
  // each time, and the cleanup keeps them from piling up.
  useEffect(() => {
    if (!visible) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Returning true marks the press as handled; otherwise back would go on to its default
      // action and could leave the payment screen as well.
      return true;
    });
    return () => sub.remove();
  }, [visible, onClose]);
  // Drawn inside the payment screen rather than in a portal, so the next screen covers it at once.
  if (!visible) return null;
  // The box sits inside the backdrop, so its empty press handler is needed: it absorbs taps
  // between the controls, which would otherwise count as backdrop taps and close the dialog.
  return (
    <View ref={box} style={styles.layer} role="dialog" aria-modal aria-label="Thanh Toán">
      {/* The backdrop and the box take taps only; the keyboard and screen readers use "Đóng". */}
      <Pressable style={styles.backdrop} onPress={onClose} tabIndex={-1} accessible={false}>
        <Pressable style={styles.box} onPress={() => undefined} tabIndex={-1} accessible={false}>
          <View style={styles.head}>
            <Text style={styles.title}>Thanh Toán</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Đóng"
              onPress={onClose}
              hitSlop={10}
              style={styles.close}
            >
              <Icon type="AntDesign" name="close" fontSize={22} color={Palette.greyText} />
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => setListShown((v) => !v)}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
          >
            <Icon type="MaterialCommunityIcons" name="qrcode-scan" fontSize={28} color={Palette.Primary} />
            <Text style={styles.choiceText}>Thanh toán bằng QR</Text>
            <Icon
              type="Ionicons"
              name={listShown ? 'chevron-up' : 'chevron-down'}
              fontSize={18}
              color={Palette.greyText}
            />
          </Pressable>
          {listShown ? (
            <View style={styles.services}>
              <Text style={styles.servicesTitle}>Chọn dịch vụ thanh toán</Text>
              <ScrollView style={styles.servicesList}>
                {services.map((s) => (
                  <Pressable
                    key={String(s.TradeTypeId)}
                    accessibilityRole="button"
                    onPress={() => onOnline(s)}
                    style={({ pressed }) => [styles.service, pressed && styles.pressed]}
                  >
                    <FastImage
                      source={s.ImgUrl ? { uri: s.ImgUrl } : undefined}
                      style={styles.serviceImage}
                      resizeMode="contain"
                    />
                    <Text style={styles.serviceText}>{`${s.TradeName ?? ''} PAY`}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={onCash}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
          >
            <Icon type="MaterialCommunityIcons" name="cash-multiple" fontSize={28} color={Palette.iconCash} />
            <Text style={styles.choiceText}>Thanh toán tiền mặt</Text>
            <View style={{ width: 18 }} />
          </Pressable>
        </Pressable>
      </Pressable>
    </View>
  );
}

/**
 * `layer` covers the parent view, with `zIndex` and `elevation` raising it above its siblings. The
 * close button is positioned absolutely so that the title stays centred. The list stops at 240
 * high, a little over four rows of 52, and scrolls beyond that.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 10 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  box: { width: '100%', maxWidth: 420, backgroundColor: Palette.white, borderRadius: 18, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  title: { fontSize: 20, fontWeight: '800', color: Palette.textStrong },
  close: {
    position: 'absolute',
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.divider,
    paddingHorizontal: 14,
    marginTop: 10,
  },
  pressed: { backgroundColor: Palette.pressedChoice },
  choiceText: { flex: 1, fontSize: 17, fontWeight: '600', color: Palette.textStrong, marginLeft: 12 },
  services: { marginTop: 8, paddingHorizontal: 4 },
  servicesTitle: { fontSize: 14, color: Palette.greyText, fontWeight: '700', marginBottom: 4 },
  servicesList: { maxHeight: 240 },
  service: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.divider,
    paddingHorizontal: 6,
  },
  serviceImage: { width: 36, height: 36, borderRadius: 8 },
  serviceText: { fontSize: 16, color: Palette.textStrong, marginLeft: 12, fontWeight: '600' },
});
