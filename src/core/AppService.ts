/**
 * Service helpers any screen, flow or component may call without holding the store: overlays,
 * money formatting, sounds, token and user access, the cached-image map and navigation builders.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { logError } from '../api/debugLog';
import type { QueuedSale } from '../domain/offlineQueue';
import { secureStorage as defaultSecureStorage, TOKEN_APP } from '../platform/secureStorage';
import { type CredentialStorage, DEVICE_SECRETS } from '../platform/secureStorage/types';
import { sound as defaultSound } from '../platform/sound';
import type { SoundFacility, SoundHandle, SoundSource } from '../platform/sound/types';
import { storage as defaultStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { ActionTypes, type AppAction, ServiceActionTypes } from './actionTypes';
import type { RootState } from './reducers';
import type { OverlayCallback, User } from './types';

export const CACHE_IMAGE = 'CACHE_IMAGE';
export const DEFAULT_MESSAGE_TITLE = 'Thông báo';

/** What the helpers need of the store. */
export interface ServiceStore {
  dispatch(action: AppAction): unknown;
  getState(): RootState;
}

export type SoundName = 'success' | 'click' | 'confirm' | 'addproduct';

/** The built-in sound resources. */
export const SOUND_SOURCES: Record<SoundName, SoundSource> = {
  /* eslint-disable @typescript-eslint/no-require-imports -- bundled assets are only reachable by require */
  success: require('../assets/sounds/success.wav'),
  click: require('../assets/sounds/click.wav'),
  confirm: require('../assets/sounds/confirm.wav'),
  addproduct: require('../assets/sounds/addproduct.wav'),
  /* eslint-enable @typescript-eslint/no-require-imports */
};

let store: ServiceStore | null = null;
let imageMap: Record<string, string> = {};
const sounds: Partial<Record<SoundName, SoundHandle>> = {};

// the facilities are swappable so tests can hand in storage they inspect
let kv: KeyValueStorage = defaultStorage;
let credentials: CredentialStorage = defaultSecureStorage;
let signOuts = 0;

/** Marks the sign-in that a request was built in (see `sessionStamp`). */
export interface SessionStamp {
  token: string;
  signOuts: number;
}

function requireStore(): ServiceStore {
  if (!store) throw new Error('AppService used before setStore');
  return store;
}

function dispatch(action: AppAction): void {
  requireStore().dispatch(action);
}

// grouping works inside each run of digits on its own, so "-1234.5678" gives "-1.234.5.678"
function groupDigits(text: string): string {
  return text.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, '.'));
}

function play(name: SoundName): void {
  sounds[name]?.replay();
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

const MAX_DEVICE_SECRETS = 10;
/** The backend folds names the same way when it counts their tries. */
const deviceSecretKey = (username: string) => username.trim().toLowerCase();

/** The device's secrets by user name; anything unreadable is none. */
async function readDeviceSecrets(): Promise<Record<string, string>> {
  try {
    const text = await credentials.getItem(DEVICE_SECRETS);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return isTextMap(parsed) ? { ...parsed } : {};
  } catch (e) {
    console.error('credential read failed', e instanceof Error ? e.message : String(e));
    return {};
  }
}

export const AppService = {
  /** Keeps the store; called once at start-up before the first screen. */
  setStore(s: ServiceStore): void {
    store = s;
  },

  /** Replaces the storage facilities (start-up and tests). */
  setFacilities(f: { storage?: KeyValueStorage; secureStorage?: CredentialStorage }): void {
    if (f.storage) kv = f.storage;
    if (f.secureStorage) credentials = f.secureStorage;
  },

  // ---- overlays ----

  /** Shows the loading veil (hides the message and confirm boxes). */
  showLoading(): void {
    dispatch({ type: ServiceActionTypes.SHOW_LOADING });
  },
  /** Hides the loading veil. */
  hideLoading(): void {
    dispatch({ type: ServiceActionTypes.HIDE_LOADING });
  },
  /** Shows the message box; a null or absent title reads "Thông báo". */
  showMessage(content: unknown, title?: string | null, btMsg?: string, funcMsg?: OverlayCallback): void {
    dispatch({
      type: ServiceActionTypes.SHOW_MESSAGE,
      content,
      title: title ?? DEFAULT_MESSAGE_TITLE,
      btMsg,
      funcMsg,
    });
  },
  /** Hides the message box. */
  hideMessageBox(): void {
    dispatch({ type: ServiceActionTypes.HIDE_MESSAGE });
  },
  /** Shows the confirm box: cancel button first, OK second, an optional third. */
  showConfirm(
    content: string,
    title: string,
    titlebntOK: string,
    titlebntHuy: string,
    btnOK: OverlayCallback,
    btnHuy: OverlayCallback,
    titlebntOther?: string,
    btnOther?: OverlayCallback,
  ): void {
    dispatch({
      type: ServiceActionTypes.SHOW_CONFIRM_BOX,
      content,
      title,
      titlebntOK,
      titlebntHuy,
      btnOK,
      btnHuy,
      titlebntOther,
      btnOther,
    });
  },
  /** Hides the confirm box. */
  hideConfirm(): void {
    dispatch({ type: ServiceActionTypes.HIDE_CONFIRM_BOX });
  },

  // ---- formatting ----

  /** Groups digits by three with "."; "" for null, absent or a number that is not a number. */
  formartMoney(value: number | string | null | undefined): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'number' && Number.isNaN(value)) return '';
    return groupDigits(String(value));
  },
  /** As `formartMoney`, but "0" for a missing, empty, false or non-numeric value. */
  formatMoney(value: number | string | boolean | null | undefined): string {
    if (value === null || value === undefined || value === '' || value === false) return '0';
    if (Number.isNaN(Number(value))) return '0';
    return groupDigits(String(value));
  },

  // ---- sounds ----

  /** Loads the four sounds once; one that fails to load is logged and stays silent. */
  loadSounds(
    facility: SoundFacility = defaultSound,
    sources: Record<SoundName, SoundSource> = SOUND_SOURCES,
  ): void {
    for (const name of Object.keys(sources) as SoundName[]) {
      try {
        sounds[name] = facility.load(sources[name]);
      } catch (e) {
        delete sounds[name];
        console.error(`sound ${name} not loaded`, e instanceof Error ? e.message : String(e));
      }
    }
  },
  /** Success sound (bill and purchase order placed). */
  playSoundOk(): void {
    play('success');
  },
  /** Confirm sound (sell screen). */
  playSoundConfirm(): void {
    play('confirm');
  },
  /** Click sound (product grid). */
  playSoundClick(): void {
    play('click');
  },
  /** Add-product sound (product created). */
  playSoundAddProduct(): void {
    play('addproduct');
  },

  // ---- token, user and state ----

  /** The bearer token held in the state; "" before a store is set. */
  getToken(): string {
    return store ? store.getState().userState.token : '';
  },
  /** Which sign-in a request is built in: the token it carries and the sign-out count at that moment. */
  sessionStamp(): SessionStamp {
    return { token: AppService.getToken(), signOuts };
  },
  /**
   * Takes a token handed out by the backend: stores it when it is new, otherwise does nothing. With the stamp of
   * the request it answered, a token from a sign-in that has since ended (or been replaced) is dropped.
   */
  checkToken(newToken?: string | null, sentIn?: SessionStamp): void {
    if (!newToken || newToken === AppService.getToken()) return;
    if (sentIn && (sentIn.signOuts !== signOuts || sentIn.token !== AppService.getToken())) return;
    dispatch({ type: ActionTypes.SET_TOKEN, token: newToken });
    void AppService.saveToken(newToken);
  },
  /** Writes the token to the credential storage; a failed write is logged, never thrown. */
  async saveToken(value: string): Promise<void> {
    try {
      await credentials.setItem(TOKEN_APP, value);
    } catch (e) {
      console.error('credential write failed', e instanceof Error ? e.message : String(e));
    }
  },
  /** The token kept in the credential storage, or null. */
  async readStoredToken(): Promise<string | null> {
    try {
      return await credentials.getItem(TOKEN_APP);
    } catch (e) {
      console.error('credential read failed', e instanceof Error ? e.message : String(e));
      return null;
    }
  },
  /** Removes the stored token (sign-out). */
  async removeToken(): Promise<void> {
    // Answers still on their way belong to the sign-in that ends here.
    signOuts += 1;
    try {
      await credentials.removeItem(TOKEN_APP);
    } catch (e) {
      console.error('credential removal failed', e instanceof Error ? e.message : String(e));
    }
  },
  /** The secret the backend handed this device at its last sign-in as `username`, or null. */
  async deviceSecretOf(username: string): Promise<string | null> {
    const held = await readDeviceSecrets();
    return held[deviceSecretKey(username)] ?? null;
  },
  /** Keeps the device's secret for `username`'s next sign-ins; a sign-out leaves it. Never thrown. */
  async keepDeviceSecret(username: string, secret: string): Promise<void> {
    const held = await readDeviceSecrets();
    const key = deviceSecretKey(username);
    delete held[key];
    held[key] = secret;
    // a shared till sees a few names; the oldest beyond these are forgotten
    const names = Object.keys(held);
    for (const old of names.slice(0, Math.max(0, names.length - MAX_DEVICE_SECRETS))) delete held[old];
    try {
      await credentials.setItem(DEVICE_SECRETS, JSON.stringify(held));
    } catch (e) {
      console.error('credential write failed', e instanceof Error ? e.message : String(e));
    }
  },
  /** The signed-in user record. */
  getUser(): User {
    return requireStore().getState().userState.user;
  },
  /** The key-value storage in use, for kept data beyond the persisted slices (the offline sales). */
  keyValueStorage(): KeyValueStorage {
    return kv;
  },
  /** Sales made offline still held on this device for the signed-in shop, waiting or refused. */
  offlineSalesHeld(): number {
    return store ? store.getState().orderReducer.offlineSales.length : 0;
  },
  /** The offline sales held now when they are `shop`'s; nothing when another shop's list is held. */
  offlineSalesOf(shop: string): QueuedSale[] {
    const order = store?.getState().orderReducer;
    return order && order.offlineSalesShop === shop ? order.offlineSales : [];
  },
  /** Sets the address the partner web view opens. */
  setLinkWebview(link: string): void {
    dispatch({ type: ServiceActionTypes.SET_LINK, link });
  },
  /** Feeds a network-status change into the state. */
  setStatusNetWork(connected: boolean): void {
    dispatch({ type: ActionTypes.SET_NETWORK_CONECTED, status: connected });
  },
  /** Calls `fn` once with a receiver that records what it is handed; returns the last value recorded. */
  getCurrentState<T>(fn: (receiver: (value: T) => T) => void): T | undefined {
    let recorded: T | undefined;
    fn((value) => {
      recorded = value;
      return value;
    });
    return recorded;
  },

  // ---- cached pictures ----

  /** Keeps a cached picture (data URI) for an address in memory. */
  setImageCacheGlobal(url: string, picture: string): void {
    imageMap = { ...imageMap, [url]: picture };
  },
  /** The cached picture of an address, if any. */
  getCacheByKey(url: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(imageMap, url) ? imageMap[url] : undefined;
  },
  /** Writes the whole map to storage; a failed write is logged and otherwise ignored. */
  async setImageCacheLocal(): Promise<void> {
    try {
      await kv.setItem(CACHE_IMAGE, JSON.stringify(imageMap));
    } catch (e) {
      logError('error save image', e instanceof Error ? e.message : String(e));
    }
  },
  /** Forgets every cached picture, in memory and in storage (another shop signed in). */
  async clearImageCache(): Promise<void> {
    imageMap = {};
    try {
      await kv.removeItem(CACHE_IMAGE);
    } catch (e) {
      logError('error clear image', e instanceof Error ? e.message : String(e));
    }
  },
  /** Restores the stored map; always answers "done", even when the stored copy is unreadable. */
  async preloadCacheImage(): Promise<'done'> {
    try {
      const text = await kv.getItem(CACHE_IMAGE);
      if (text) {
        const parsed: unknown = JSON.parse(text);
        // a stored copy of another shape is ignored: the map only ever holds address → data URI
        if (isTextMap(parsed)) imageMap = parsed;
        else console.warn('stored image map ignored: not a map of texts');
      }
    } catch (e) {
      console.warn('stored image map ignored', e instanceof Error ? e.message : String(e));
    }
    return 'done';
  },

  // ---- navigation builders (built, not dispatched) ----

  /** A reset of the stack to `index` with the one route. */
  resetRouter(index: number, routeName: string) {
    return CommonActions.reset({ index, routes: [{ name: routeName }] });
  },
  /** A push of the route with the params. */
  pushRouter(routeName: string, params?: object) {
    return StackActions.push(routeName, params);
  },
  /** Sets the params of the route with that key. */
  setParamsRouter(key: string, params: object) {
    return { ...CommonActions.setParams(params), source: key };
  },
};

export default AppService;
