/**
 * The start-up sequence as components: the store's provider, the image-map gate, the persistence
 * gate (which also waits for the stored token), and the root that hides the splash screen, feeds
 * network changes into the state and draws the navigator, inside its error boundary and under the
 * network banner, below the overlay host.
 */
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { QueueBanner } from '../components/QueueBanner';
import type { NetInfoFacility } from '../platform/netInfo/types';
import type { SplashFacility } from '../platform/splash/types';
import { AppService } from './AppService';
import type { AppStore } from './store';

export interface StartupProps {
  app: AppStore;
  /** Resolves with "done" once the image map is loaded. */
  preload: () => Promise<string>;
  splash: SplashFacility;
  netInfo: NetInfoFacility;
  Navigator: ComponentType;
  Overlays: ComponentType;
}

type RootProps = Pick<StartupProps, 'splash' | 'netInfo' | 'Navigator' | 'Overlays'>;

/** The root component: mounted only after the image map and the saved state are back. */
export function Root({ splash, netInfo, Navigator, Overlays }: RootProps) {
  useEffect(() => {
    void splash.hide();
    // a change reported before this mount is never recorded: the flag starts as connected
    return netInfo.subscribe((connected) => AppService.setStatusNetWork(connected));
  }, [splash, netInfo]);

  return (
    <View style={styles.fill} testID="app-root">
      <QueueBanner />
      <ErrorBoundary>
        <Navigator />
      </ErrorBoundary>
      <Overlays />
    </View>
  );
}

/** Renders nothing until `preload` has answered "done"; the splash screen stays up meanwhile. */
export function ImageMapGate({ preload, children }: { preload: () => Promise<string>; children: ReactNode }) {
  const [gate, setGate] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    preload().then(
      (answer) => alive && setGate(answer),
      // preloading never rejects, but a start-up that hangs on a broken map would be worse than no map
      () => alive && setGate('done'),
    );
    return () => {
      alive = false;
    };
  }, [preload]);
  return gate === 'done' ? <>{children}</> : null;
}

export function Startup({ app, preload, splash, netInfo, Navigator, Overlays }: StartupProps) {
  return (
    <Provider store={app.store}>
      <ImageMapGate preload={preload}>
        <PersistGate persistor={app.persistor} loading={null} onBeforeLift={() => app.restored}>
          <Root splash={splash} netInfo={netInfo} Navigator={Navigator} Overlays={Overlays} />
        </PersistGate>
      </ImageMapGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default Startup;
