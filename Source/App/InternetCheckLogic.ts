/**
 * The connection-lost screen: asks the reachability check every second while offline
 * and closes itself (a plain "back") once the connection is back. The hardware back
 * button asks whether to leave the app instead of closing the screen.
 */
import { BackHandler } from 'react-native';

import { GlobalStore } from '@/Core/GlobalStore';
import { ScreenLogic } from '@/Core/ScreenLogic';
import { showAlertDialog } from '@/Platform/alertDialog';
import { exitApp } from '@/Platform/exitApp';
import { reachability } from '@/Platform/reachability';

export interface InternetCheckState {
  isConnected: 'true' | 'false';
}

/** Subscribes to the hardware back button; the handler returns true when it consumed the press. */
export type BackButtonSubscribe = (handler: () => boolean) => () => void;

const hardwareBack: BackButtonSubscribe = (handler) => {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
};

/** Shared by every instance for the life of the process. */
let backPending = true;

export const isBackPending = () => backPending;

export class InternetCheckLogic extends ScreenLogic<InternetCheckState> {
  constructor(
    private readonly navigation: { goBack(): void },
    subscribeBack: BackButtonSubscribe = hardwareBack,
  ) {
    super({ isConnected: 'true' });
    this.whileMounted(() =>
      subscribeBack(() => {
        this.AlertCall();
        return true;
      }),
    );
  }

  protected override opened(): void {
    this.didMount();
  }

  didMount(): void {
    backPending = true;
    this.check_internet();
  }

  check_internet(): void {
    const live = this.liveCheck();
    reachability.isConnected().then(
      (connected) => live() && this.onAnswer(connected),
      // A failing check says nothing about the connection: ask again later.
      () => live() && this.onAnswer(false),
    );
  }

  private onAnswer(connected: boolean): void {
    if (connected) {
      this.setState({ isConnected: 'true' });
      if (backPending) {
        backPending = false;
        this.navigation.goBack();
      }
    } else {
      backPending = true;
      this.setState({ isConnected: 'false' });
    }
    if (this.state.isConnected === 'false') this.later(1000, () => this.check_internet());
  }

  AlertCall(): void {
    showAlertDialog(
      '',
      GlobalStore.text('are_you_sure_exist_app'),
      [
        { text: GlobalStore.text('Cancel'), style: 'cancel' },
        { text: GlobalStore.text('Ok'), onPress: () => exitApp() },
      ],
      { cancelable: false },
    );
  }
}
