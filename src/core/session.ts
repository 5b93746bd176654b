// Who is logged in is decided here and nowhere else: the bearer token, the logged-in flag, the login
// completion shared by login, registration and the password reset, the logout, and the two gates
// ("log in first", "choose a delivery address first") that screens put in front of their actions.

import { ref, type Ref } from 'vue';
import type { Logger } from '../platform/types';
import type { StateName } from '../nav/states';
import type { Events } from './events';
import type { Address, Profile } from './models';
import type { Storage } from './storage';

/** The profile summary kept under `userprofile`; the card-payment pages read the name and e-mail. */
export interface StoredProfile {
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  customer_address: string;
  customer_building: string;
  customer_apartment: string;
  customer_point: number | null;
}

/** What the login completion needs from the rest of the app; given after the app is built. */
export interface SessionServices {
  fetchProfile(): Promise<Profile>;
  sendPushToken(token: string): Promise<unknown>;
  reportError(failed: unknown): void;
  hideBlockingLoader(): void;
  toast(text: string): void;
  goToPage(state: StateName): void;
}

export interface SessionDeps {
  storage: Storage;
  events: Events;
  log: Logger;
}

/** Removes every leading zero of a mobile number ("0050123" → "50123"). */
export function withoutLeadingZeros(mobile: string): string {
  return mobile.replace(/^0+/, '');
}

/** The summary record of the profile answer, with the address always one blank. */
export function profileSummary(profile: Profile): StoredProfile {
  return {
    customer_name: profile.customer_name,
    customer_phone: profile.customer_phone,
    customer_email: profile.customer_email,
    customer_address: ' ',
    customer_building: profile.customer_building,
    customer_apartment: profile.customer_apartment,
    customer_point: profile.customer_point,
  };
}

export class Session {
  /** Reactive: the menu and every screen that shows logged-in controls read this. */
  readonly loggedIn: Ref<boolean>;
  private services: SessionServices | null = null;

  constructor(private readonly deps: SessionDeps) {
    this.loggedIn = ref(this.readLoggedIn());
  }

  /** Wires the services the completion and the gates use; the app does this once it is built. */
  connect(services: SessionServices): void {
    this.services = services;
  }

  private get svc(): SessionServices {
    if (!this.services) throw new Error('The session is not connected to the app yet');
    return this.services;
  }

  /** A customer counts as logged in when `userphone` holds a non-empty value. */
  private readLoggedIn(): boolean {
    return (this.deps.storage.get('userphone') ?? '') !== '';
  }

  isLoggedIn(): boolean {
    return this.loggedIn.value;
  }

  /** Re-reads the flag from the store (after something outside the session changed it). */
  refresh(): void {
    this.loggedIn.value = this.readLoggedIn();
  }

  /**
   * The stored token, or null when it is not one a request header can carry (a damaged store): sent, it
   * would make the browser refuse every request, the shop's public lists too, as if the phone were
   * offline. Without it the backend answers as for a logged-out customer, and the customer logs in again.
   */
  token(): string | null {
    const token = this.deps.storage.get('usertoken');
    return token !== null && /^[\x20-\x7e]*$/.test(token) ? token : null;
  }

  /** Without a token the backend still expects the header, with the word null in the token's place. */
  authorization(): string {
    return `Bearer ${this.token() ?? 'null'}`;
  }

  customerId(): number {
    return this.deps.storage.getNumber('userid', 0);
  }

  profile(): StoredProfile | null {
    const stored = this.deps.storage.getJson<StoredProfile>('userprofile');
    return stored !== null && typeof stored === 'object' ? stored : null;
  }

  /** The stored default delivery address; a value that cannot be read counts as none. */
  deliveryAddress(): Address | null {
    const address = this.deps.storage.getJson<Address>('delivery_address');
    return address !== null && typeof address === 'object' && !Array.isArray(address) ? address : null;
  }

  hasDeliveryAddress(): boolean {
    return Number(this.deliveryAddress()?.id) > 0;
  }

  /**
   * The one login completion. Stores the token and phone, refreshes the profile in the background
   * (announcing a changed customer id), tells the app a customer is logged in and registers the
   * device's push token. Where the customer goes next is the calling screen's decision.
   */
  completeLogin(token: string, mobile: string): void {
    const { storage, events, log } = this.deps;
    const svc = this.svc;
    storage.set('usertoken', token);
    storage.set('userphone', withoutLeadingZeros(mobile));
    this.loggedIn.value = this.readLoggedIn();
    svc.hideBlockingLoader();

    const previousId = storage.get('userid');
    svc.fetchProfile().then(
      (profile) => {
        storage.setJson('userprofile', profileSummary(profile));
        if (profile.id > 0) storage.set('userid', profile.id);
        if (storage.get('userid') !== previousId) events.emit('callPusherSetup');
      },
      // The profile is refreshed again by the screens that show it; a failure here stays quiet.
      (failed) => log.info('The profile could not be fetched after the login', failed),
    );

    events.emit('userLoggined');

    const pushToken = storage.get('fcmtoken') ?? '';
    if (pushToken !== '' && pushToken !== storage.get('usertoken')) {
      svc.sendPushToken(pushToken).catch((failed) => svc.reportError(failed));
    }
  }

  /**
   * Reads and removes the return point of a login or the address flow; null when none was stored.
   * A stored text that names no state of the app is dropped rather than followed.
   */
  takeReturnPoint(isState: (name: string) => name is StateName): StateName | null {
    const { storage } = this.deps;
    const stored = storage.get('state_before_login') ?? '';
    storage.remove('state_before_login');
    return stored !== '' && isState(stored) ? stored : null;
  }

  setReturnPoint(state: StateName): void {
    this.deps.storage.set('state_before_login', state);
  }

  /** Forgets the customer: every key of the app is cleared. */
  clear(): void {
    this.deps.storage.clear();
    this.loggedIn.value = this.readLoggedIn();
  }

  /**
   * The "log in first" gate. True when a customer is logged in; otherwise the toast (if any) shows,
   * `returnTo` is stored as the return point and the login screen opens.
   */
  requireLogin(returnTo: StateName, toast?: string): boolean {
    if (this.isLoggedIn()) return true;
    this.sendTo('app.login', returnTo, toast);
    return false;
  }

  /**
   * The "choose a delivery address first" gate: true when a default address with an id above 0 is
   * held; otherwise as `requireLogin`, towards the address book.
   */
  requireAddress(returnTo: StateName, toast?: string, address = this.deliveryAddress()): boolean {
    if (Number(address?.id) > 0) return true;
    this.sendTo('app.address', returnTo, toast);
    return false;
  }

  private sendTo(target: 'app.login' | 'app.address', returnTo: StateName, toast: string | undefined): void {
    const svc = this.svc;
    if (toast) svc.toast(toast);
    this.setReturnPoint(returnTo);
    svc.goToPage(target);
  }
}
