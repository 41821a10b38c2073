// The application's top component: assembles the store once, then runs the start-up sequence.
import { OverlayHost } from './components/OverlayHost';
import { AppService } from './core/AppService';
import { Startup } from './core/Startup';
import { getApplicationStore } from './core/store';
import AppNavigator from './navigation/AppNavigator';
import { netInfo } from './platform/netInfo';
import { splash } from './platform/splash';

// Runs while the module loads, before `App` renders for the first time.
splash.keep();

/**
 * Created once at module level, so every render of `App` passes the same store.
 */
const app = getApplicationStore();
AppService.loadSounds();

/**
 * Kept outside `App` so that `Startup` receives the same function on each render.
 */
const preload = () => AppService.preloadCacheImage();

export default function App() {
  return (
    <Startup
      app={app}
      preload={preload}
      splash={splash}
      netInfo={netInfo}
      Navigator={AppNavigator}
      Overlays={OverlayHost}
    />
  );
}
