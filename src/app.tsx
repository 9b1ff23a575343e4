/** The application frame: title, theme, the named routes and the first screen. */
import { CssBaseline } from '@mui/material';
// The toolkit's own theme provider: our themes use no CSS variables, and the material one brings
// the provider of CSS-variable themes into the first frame besides.
import { ThemeProvider } from '@mui/system';
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Messages } from './localization/messages';
import { Navigator, NavigatorHost, type RouteTable } from './navigation';
import { HomeScreen } from './screen/home_screen';
import { LockGate, prepareLock } from './screen/lock_gate';
import { FlowStart } from './flow/flow_start';
import { ConfigService } from './service/config_service';
import { ConfigState } from './state/config_state';
import { getMyStateHolder } from './state/state_holder';
import { UserinfoState } from './state/userinfo_state';
import { StateScope, scopeEntry } from './state_scope';
import { buildTheme } from './theme';
import { getMy } from './registry';
import { DebugWidget } from './widget/debug_widget';
import { showDamageNotice } from './widget/damage_notice';
import { lazyCodeNeeds, lazyComponent, preloadLazyComponents } from './widget/lazy_component';

export const appTitle = 'Vitrella';

// Every screen but home loads when first opened (or while the app is idle after its first frame);
// the overview's chart library loads only when the overview is opened.
const SenddataScreen = lazyComponent(() => import('./screen/senddata_screen').then((m) => m.SenddataScreen));
const AskprescriptionScreen = lazyComponent(() =>
  import('./screen/askprescription_screen').then((m) => m.AskprescriptionScreen),
);
// the profile is the first frame only on the first run: it shows none of the texts that load later
const UserInfoScreen = lazyComponent(() => import('./screen/userinfo_screen').then((m) => m.UserInfoScreen), {
  firstScreenTexts: true,
});
const OverviewScreen = lazyComponent(() => import('./screen/overview_screen').then((m) => m.OverviewScreen));

/** Once the first screen of the diary is shown, fetches the code of the other screens while idle. */
function AfterFirstFrame(): null {
  useEffect(preloadLazyComponents, []);
  return null;
}

/** The route table; "/" shows the first-run profile until the profile has been saved once. */
export function buildRoutes(showUserInfoScreen: boolean): RouteTable {
  return {
    '/': () => (showUserInfoScreen ? <UserInfoScreen editable firstRun /> : <HomeScreen />),
    '/home': () => <HomeScreen />,
    '/userinfo': () => <UserInfoScreen editable={false} firstRun={false} />,
    '/userinfoedit': () => <UserInfoScreen editable firstRun={false} />,
    '/senddata': () => <SenddataScreen />,
    '/askprescription': () => <AskprescriptionScreen />,
    '/overview': () => <OverviewScreen />,
  };
}

export function App(): ReactNode {
  // Read once: a later change of the configuration does not change "/" until the next start.
  const [navigator] = useState(() => new Navigator(buildRoutes(getMy(ConfigService).showUserInfoScreen), '/'));
  const theme = useMemo(buildTheme, []);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => showDamageNotice(navigator), [navigator]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* the calendar brings its own localization (the date-picker toolkit stays out of the frame) */}
      <LockGate>
        <div data-testid="first-frame" style={{ height: '100%', maxWidth: 600, margin: '0 auto' }}>
          <NavigatorHost navigator={navigator} />
          <AfterFirstFrame />
        </div>
      </LockGate>
    </ThemeProvider>
  );
}

/** The root of the screen tree: the scope over the three process-wide holders, the banner, the frame. */
export function composeRoot(): ReactElement {
  prepareLock();
  // the first screen comes with part of the texts and without the flows; every screen loaded later
  // waits for them all
  lazyCodeNeeds(() => Promise.all([getMy(ConfigService).completeMessages(), getMy(FlowStart).ready()]));
  return (
    <StateScope
      entries={[
        scopeEntry(ConfigState, getMyStateHolder(ConfigState)),
        scopeEntry(UserinfoState, getMyStateHolder(UserinfoState)),
        scopeEntry(Messages, getMyStateHolder(Messages)),
      ]}
    >
      <DebugWidget child={<App />} />
    </StateScope>
  );
}
