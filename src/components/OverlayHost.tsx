import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';

import { SERVER_SLOW_TEXT, SLOW_NOTICE_MS } from '../api/timeLimit';
import { AppService } from '../core/AppService';
import type { RootState } from '../core/reducers';
import { BusyDots } from './BusyDots';
import { useDialogKeys } from './dialogKeys';
import { Palette } from './Palette';
import { ScreenMetrics } from './ScreenMetrics';
import { Text } from './Text';

type Callback = () => void;

const hideMessage = () => AppService.hideMessageBox();
const hideConfirm = () => AppService.hideConfirm();

/** The fields of `uiState` the host draws from. */
export interface OverlayState {
  showLoading: boolean;
  showMessage: boolean;
  titleMes: string;
  contentMess: unknown;
  funcMsg?: Callback;
  showConfirmBox: boolean;
  titleConf: string;
  contentConf: unknown;
  titlebntHuy: string;
  titlebntOK: string;
  titlebntOther: string;
  btnHuy?: Callback;
  btnOK?: Callback;
  btnOther?: Callback;
}

/** Full Unicode case mapping, independent of the device locale, so marks survive ("Đóng" → "ĐÓNG"). */
export function toCapitals(text: string): string {
  return text.toUpperCase();
}

/** Records, lists and null are shown as their JSON text. */
export function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (content === undefined) return '';
  try {
    return JSON.stringify(content) ?? String(content);
  } catch {
    return String(content);
  }
}

/** Each box listens for hardware back only while it is visible; back then just hides it. */
function useBackHides(visible: boolean, hide: () => void) {
  useEffect(() => {
    if (!visible) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      hide();
      return true;
    });
    return () => sub.remove();
  }, [visible, hide]);
}

function BoxButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function LoadingVeil() {
  // Dots alone for a moment; a wait longer than a quick answer is the server's, and the seller is told.
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_NOTICE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="overlay-loading" style={[styles.layer, styles.veil]}>
      <View style={styles.busyBox}>
        <BusyDots size={50} color={Palette.Primary} />
        {slow ? <Text style={styles.slowText}>{SERVER_SLOW_TEXT}</Text> : null}
      </View>
    </View>
  );
}

function MessageBox({ ui }: { ui: OverlayState }) {
  useBackHides(true, hideMessage);
  const close = () => {
    const after = ui.funcMsg;
    hideMessage();
    after?.();
  };
  const card = useRef<View>(null);
  // Escape is the web's back: it hides the box, without the box's callback, as back does.
  useDialogKeys(card, { onEscape: hideMessage });
  const cardWidth = useCardWidth(0.78);
  return (
    <View testID="overlay-message" accessibilityViewIsModal style={[styles.layer, styles.dim]}>
      <View
        ref={card}
        role="alertdialog"
        aria-modal
        aria-label={ui.titleMes || 'Thông báo'}
        style={[styles.card, { width: cardWidth }]}
      >
        <Text style={styles.title}>{ui.titleMes || 'Thông báo'}</Text>
        <Text style={styles.body}>{contentText(ui.contentMess)}</Text>
        <View style={styles.buttons}>
          <BoxButton label="ĐÓNG" onPress={close} />
        </View>
      </View>
    </View>
  );
}

function ConfirmBox({ ui }: { ui: OverlayState }) {
  useBackHides(true, hideConfirm);
  // Hide first: a callback that opens another overlay must not be undone by the hiding.
  const run = (callback: Callback | undefined) => () => {
    hideConfirm();
    callback?.();
  };
  const card = useRef<View>(null);
  // Escape is the web's back: it hides the box and runs no button. The focus starts on the button that
  // only closes, so Enter never deletes or sells by itself: the first of two (dismiss, accept), the
  // third of three (where the first two are both choices, as camera or library, and the third closes).
  useDialogKeys(card, { onEscape: hideConfirm, focusButton: ui.titlebntOther ? 2 : 0 });
  const cardWidth = useCardWidth(0.76);
  return (
    <View testID="overlay-confirm" accessibilityViewIsModal style={[styles.layer, styles.dim]}>
      <View
        ref={card}
        role="alertdialog"
        aria-modal
        aria-label={ui.titleConf || contentText(ui.contentConf)}
        style={[styles.card, { width: cardWidth }]}
      >
        {ui.titleConf ? <Text style={styles.title}>{ui.titleConf}</Text> : null}
        <Text style={styles.body}>{contentText(ui.contentConf)}</Text>
        <View style={styles.buttons}>
          <BoxButton
            label={ui.titlebntHuy ? toCapitals(ui.titlebntHuy) : 'TỪ CHỐI'}
            onPress={run(ui.btnHuy)}
          />
          <BoxButton label={ui.titlebntOK ? toCapitals(ui.titlebntOK) : 'ĐỒNG Ý'} onPress={run(ui.btnOK)} />
          {ui.titlebntOther ? (
            <BoxButton label={toCapitals(ui.titlebntOther)} onPress={run(ui.btnOther)} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const selectUi = (state: RootState): OverlayState => state.uiState;

/** Drawn once above the navigator: the loading veil, the message box and the confirm box, in that order. */
export function OverlayHost() {
  const ui = useSelector(selectUi);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {ui.showLoading ? <LoadingVeil /> : null}
      {ui.showMessage ? <MessageBox ui={ui} /> : null}
      {ui.showConfirmBox ? <ConfirmBox ui={ui} /> : null}
    </View>
  );
}

// A phone's share of the window's width, followed as the window changes; a laptop's share would make a
// message a banner, so boxes stop at 480.
function useCardWidth(share: number): number {
  const { width } = useWindowDimensions();
  return Math.min(width * share, 480);
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // On a phone the layer reaches under the system bars; a browser tab's screen is not its viewport.
    minHeight: Platform.OS === 'web' ? undefined : ScreenMetrics.screen.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { backgroundColor: 'rgba(0,0,0,0.5)' },
  dim: { backgroundColor: 'rgba(0,0,0,0.6)' },
  busyBox: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, alignItems: 'center', maxWidth: 280 },
  slowText: { marginTop: 8, fontSize: 16, color: '#444444', textAlign: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#222222', marginBottom: 10 },
  body: { fontSize: 16, color: '#666666', lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  buttonPressed: { backgroundColor: 'rgba(253,105,105,0.1)' },
  buttonText: { fontSize: 16, fontWeight: '700', color: Palette.Primary },
});

export default OverlayHost;
