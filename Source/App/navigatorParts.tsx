/**
 * What the app's stacks have in common: each route's header items (which win over what
 * its screen sets) and a stack built from a checked list of routes.
 */
import {
  createStackNavigator,
  Header as StackHeader,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { startTransition, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { GlobalStore, useGlobalText } from '@/Core/GlobalStore';
import { SafeSides } from '@/Components/SafeSides';
import { focusScreenLayout } from '@/Platform/screenFocus';
import type { AppNavigation, AppRouteName, AppScreenProps } from '@/Core/navigationTypes';

export type Nav = AppNavigation;

// Headers ----------------------------------------------------------------------

/** Header items a route fixes; they win over what its screen sets. */
export type RouteSettings = (nav: Nav, headerColor: string) => StackNavigationOptions;

function RouteHeader({ header, settings }: { header: StackHeaderProps; settings: RouteSettings }) {
  const headerColor = useGlobalText('header_color');
  const own = settings(header.navigation as Nav, headerColor);
  const options = {
    ...header.options,
    ...own,
    headerStyle: [header.options.headerStyle, own.headerStyle],
  } as StackHeaderProps['options'];
  return <StackHeader {...header} options={options} />;
}

export function withSettings(settings: RouteSettings) {
  return ({ navigation }: { navigation: object }): StackNavigationOptions => ({
    ...settings(navigation as Nav, GlobalStore.text('header_color')),
    header: (props) => <RouteHeader header={props} settings={settings} />,
  });
}

export const tint =
  (color: string, blankBack = false): RouteSettings =>
  () => ({ headerTintColor: color, ...(blankBack && { headerBackTitle: ' ' }) });

// Stacks ---------------------------------------------------------------------

/**
 * Every screen's content keeps inside the left and right safe-area insets: on a phone on
 * its side the notch, the Android cutout (the window is edge to edge, the cutout in it) and
 * the 3-button bar lie there. The headers and the tab bar keep clear of them themselves; a
 * grid sized by its own width so counts its columns in the safe width.
 */
export function screenLayout({ children }: { children: ReactElement }): ReactElement {
  const content = Platform.OS === 'web' ? <AfterFirstFrame>{children}</AfterFirstFrame> : children;
  return <SafeSides>{focusScreenLayout({ children: content })}</SafeSides>;
}

/** Set once the app's first screen drew its content: from then on a screen opens by a tap. */
let firstScreenDrawn = false;

/**
 * A screen's content, drawn just after the frame that shows the screen's header: the tap
 * that opens a screen paints at once, the content's first render following as a transition
 * that gives way to input. The app's first screen draws at once, as a cold start has no tap
 * to answer.
 */
function AfterFirstFrame({ children }: { children: ReactElement }): ReactElement | null {
  const [shown, setShown] = useState(() => !firstScreenDrawn);
  useEffect(() => {
    firstScreenDrawn = true;
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown ? children : null;
}

/** One route of the stack with the param list `P`: its name, its screen and its header. */
export type RouteEntry<P extends ParamListBase> = {
  [N in keyof P & AppRouteName]: {
    name: N;
    component: ComponentType<AppScreenProps<N>>;
    settings?: RouteSettings;
  };
}[keyof P & AppRouteName];

/**
 * A stack of the routes of param list `P`. The entries are checked against `P` (names,
 * and each screen's props against its route's parameters); the navigator built from them
 * at run time takes them as they are.
 */
export function makeStack<P extends ParamListBase>(routes: RouteEntry<P>[]) {
  const Stack = createStackNavigator<ParamListBase>();
  function StackOfRoutes() {
    return (
      <Stack.Navigator initialRouteName={routes[0].name} screenLayout={screenLayout}>
        {routes.map((r) => (
          <Stack.Screen
            key={r.name}
            name={r.name}
            component={r.component as ComponentType}
            options={r.settings ? withSettings(r.settings) : undefined}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return StackOfRoutes;
}
