/**
 * Stand-ins for React Native's Android permissions module and its dialog module that keep
 * the rules their code and Android enforce, so that a test under the android preset meets
 * the prompts a phone shows. Install them in a test file with
 *
 *   jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
 *     jest.requireActual('@/Platform/testing/fakePermissionsAndroid').fakePermissionsModule);
 *   jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () =>
 *     jest.requireActual('@/Platform/testing/fakePermissionsAndroid').fakeDialogModule);
 *
 * and set the phone with `androidPermissionDevice.reset({...})`.
 *
 * Rules copied from the sources under node_modules/react-native:
 * - ReactAndroid/.../modules/permissions/PermissionsModule.kt, `requestPermission`: a
 *   permission already granted answers "granted" at once; otherwise Android is asked, and a
 *   refusal answers "denied" while `shouldShowRequestPermissionRationale` is true, else
 *   "never_ask_again".
 * - Libraries/PermissionsAndroid/PermissionsAndroid.js, `request`: with a rationale, the
 *   explanation dialog (NativeDialogManagerAndroid.showAlert) shows only while
 *   `shouldShowRequestPermissionRationale` is true, and any of its buttons goes on to ask.
 * - Libraries/Alert/Alert.js: Alert.alert on Android is the same dialog module, its buttons
 *   (at most three) the negative and positive ones, pressed through `onAction`.
 * And Android's own rule (Android 11 and later, API 30+): the system prompt shows while the
 * permission is neither granted nor refused for good; a second refusal is for good ("don't
 * ask again"), after which a request answers at once without a prompt, and the rationale is
 * due (true) only between the first refusal and the second.
 */
type State = 'undetermined' | 'refused' | 'blocked' | 'granted';
/** What the user answers at the system prompt. */
export type PromptAnswer = 'allow' | 'deny';

export interface AndroidDialog {
  title: string;
  message: string;
  buttons: string[];
  /** Presses the button with this caption. */
  press(caption: string): void;
}

export interface AndroidPermissionDevice {
  states: Record<string, State>;
  /** The answers the user gives at the next system prompts, in order. */
  answers: PromptAnswer[];
  /** The permission of every system prompt shown, in order. */
  prompts: string[];
  /** Every dialog shown through the dialog module (explanations and alerts), in order. */
  dialogs: AndroidDialog[];
}

const initial = (): AndroidPermissionDevice => ({
  states: {},
  answers: [],
  prompts: [],
  dialogs: [],
});
let device = initial();
/** The dialogs on screen, the last shown on top. */
let open: AndroidDialog[] = [];

const stateOf = (permission: string): State => device.states[permission] ?? 'undetermined';

export const androidPermissionDevice = {
  reset(patch: Partial<AndroidPermissionDevice> = {}): AndroidPermissionDevice {
    device = { ...initial(), ...patch };
    open = [];
    return device;
  },
  get current(): AndroidPermissionDevice {
    return device;
  },
  granted: (permission: string): boolean => stateOf(permission) === 'granted',
  /** The dialog on screen: the last one shown and not yet answered. */
  get openDialog(): AndroidDialog | undefined {
    return open[open.length - 1];
  },
};

function systemPrompt(permission: string): 'granted' | 'denied' | 'never_ask_again' {
  const state = stateOf(permission);
  if (state === 'granted') return 'granted';
  if (state === 'blocked') return 'never_ask_again';
  device.prompts.push(permission);
  const answer = device.answers.shift();
  if (answer === undefined) throw new Error(`No answer set for the prompt of ${permission}`);
  if (answer === 'allow') {
    device.states[permission] = 'granted';
    return 'granted';
  }
  device.states[permission] = state === 'refused' ? 'blocked' : 'refused';
  return device.states[permission] === 'refused' ? 'denied' : 'never_ask_again';
}

export const fakePermissionsModule = {
  __esModule: true,
  default: {
    checkPermission: async (permission: string) => stateOf(permission) === 'granted',
    shouldShowRequestPermissionRationale: async (permission: string) =>
      stateOf(permission) === 'refused',
    requestPermission: async (permission: string) => systemPrompt(permission),
    requestMultiplePermissions: async (permissions: string[]) =>
      Object.fromEntries(permissions.map((p) => [p, systemPrompt(p)])),
  },
};

const constants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

interface DialogOptions {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

export const fakeDialogModule = {
  __esModule: true,
  default: {
    getConstants: () => constants,
    showAlert(
      options: DialogOptions,
      _onError: (message: string) => void,
      onAction: (action: string, buttonKey?: number) => void,
    ) {
      const keys: [string | undefined, number][] = [
        [options.buttonNeutral, constants.buttonNeutral],
        [options.buttonNegative, constants.buttonNegative],
        [options.buttonPositive, constants.buttonPositive],
      ];
      const shown = keys.filter(([caption]) => caption !== undefined) as [string, number][];
      const dialog: AndroidDialog = {
        title: options.title ?? '',
        message: options.message ?? '',
        buttons: shown.map(([caption]) => caption),
        press(caption) {
          const key = shown.find(([c]) => c === caption)?.[1];
          if (key === undefined || !open.includes(dialog))
            throw new Error(`No button "${caption}" on the dialog on screen`);
          open = open.filter((d) => d !== dialog);
          onAction(constants.buttonClicked, key);
        },
      };
      device.dialogs.push(dialog);
      open.push(dialog);
    },
  },
};
