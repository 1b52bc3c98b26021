/**
 * The web's login form drawn before the navigators (App/loginFirst.tsx) hands itself over
 * to the navigators' own login screen at its first step elsewhere (forgotten password,
 * sign-up, a manager's customer selection): the navigators open on the login screen, which
 * takes over the form's logic (what was typed stays) and then takes that step.
 */
import { LoginLogic, type LoginNavigation } from './LoginLogic';

type Step = Parameters<LoginNavigation['navigate']>;

let handed: LoginHandover | null = null;

export class LoginHandover {
  /** The logic of the form, whose navigation is this handover's. */
  readonly logic: LoginLogic;
  private target: LoginNavigation | null = null;
  private step: Step | null = null;

  /** `onStep` opens the navigators: called once, at the form's first step. */
  constructor(private readonly onStep: () => void) {
    const navigate = ((...step: Step) => this.navigate(step)) as LoginNavigation['navigate'];
    this.logic = new LoginLogic({ navigate });
  }

  private navigate(step: Step): void {
    if (this.target) {
      (this.target.navigate as (...s: Step) => void)(...step);
      return;
    }
    if (this.step) return; // the navigators are on their way: the first step is the one taken
    this.step = step;
    handed = this;
    this.onStep();
  }

  /** The navigators' login screen takes the form: its navigation from now on. */
  adopt(navigation: LoginNavigation): LoginLogic {
    this.target = navigation;
    return this.logic;
  }

  /** Takes the step that opened the navigators, once (the adopting screen is mounted). */
  takeStep(): void {
    const step = this.step;
    if (!step || !this.target) return;
    this.step = null;
    if (handed === this) handed = null;
    (this.target.navigate as (...s: Step) => void)(...step);
  }

  /**
   * The form has gone (the app restarted, the navigators failed): a step not taken is
   * dropped, so that no later login screen takes this form over.
   */
  drop(): void {
    this.step = null;
    if (handed === this) handed = null;
  }
}

/** The form handed over and not yet taken up, if any. */
export function handedLogin(): LoginHandover | null {
  return handed;
}
