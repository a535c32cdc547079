import { ChangeNotifier } from '../change_notifier';

/** What the router needs to know of a signed-in user (the auth layer's user satisfies it). */
export interface NavUser {
  readonly uid?: string | null;
  readonly loggedIn: boolean;
}

/** Router-facing state: the signed-in user, the splash flag and a pending redirect. */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | null = null;

  /** The one notifier of the app, created on first use. */
  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** The first user ever received. */
  initialUser: NavUser | null = null;
  /** The latest user received; never emptied once set. */
  user: NavUser | null = null;
  showSplashImage = true;
  /** Where to go once signed in; nothing in the app sets one today. */
  redirectLocation: string | null = null;
  /** Whether the next change of user refreshes the router. */
  notifyOnAuthChange = true;

  get loading(): boolean {
    return this.user === null || this.showSplashImage;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn === true;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  update(newUser: NavUser): void {
    const previous = this.user;
    const counts =
      previous === null ||
      previous.uid === null ||
      previous.uid === undefined ||
      newUser.uid === null ||
      newUser.uid === undefined ||
      previous.uid !== newUser.uid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && counts) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }
}
