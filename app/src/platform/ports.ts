// The outside facilities the app uses, one interface each. Services receive these through their
// constructors; web/ and native/ hold the adapters, app/test/ the fakes.

/** A function that stops a subscription. */
export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Key-value store

/** The platform's persistent store of texts, shaped like Web Storage so `localStorage` serves as is. */
export interface TextStore {
  /** The text stored under the key, or null when the key is absent. */
  getItem(key: string): string | null;
  /** Stores the text under the key, replacing what was there. */
  setItem(key: string, value: string): void;
  /** Removes the key. */
  removeItem(key: string): void;
  /** Removes every key. */
  clear(): void;
}

// ---------------------------------------------------------------------------------------------
// HTTP with JSON bodies

/** One request as it is about to go out. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The JSON body of a POST; absent for a GET. */
  body?: Record<string, unknown>;
}

/** An answer with a status in 200-299 and its parsed JSON body. */
export interface HttpAnswer<T = unknown> {
  status: number;
  data: T;
}

/** Why a request failed: a status outside 200-299 (with its parsed body, when there is one), or no answer (status 0). */
export interface HttpFailure {
  status: number;
  data: unknown;
  message: string;
}

/** May change a request before it goes out; returns the request to send. */
export type RequestHook = (request: HttpRequest) => HttpRequest;

/** An HTTP client with JSON bodies. */
export interface JsonHttp {
  /** Sends the request after every hook has seen it; rejects with an `HttpFailure`. */
  send<T = unknown>(request: HttpRequest): Promise<HttpAnswer<T>>;
  /** Registers a hook that every later request passes, in the order of registration. */
  addRequestHook(hook: RequestHook): void;
}

// ---------------------------------------------------------------------------------------------
// Realtime database

/** A record of a live list or the value of a live object, with the key of its path. */
export type Keyed<T> = T & { $key: string };

/** A place in a child query's order: a value of the ordered field and, among children holding it, a key. */
export interface QueryBound {
  value: string | number | boolean;
  /** Among children with that value, from (or up to) this key; all of them when absent. */
  key?: string;
}

/**
 * Children ordered by one child field, optionally kept to one value of it (which matches value and
 * type), to those from `startAt` and up to `endAt` (both included), and to the last `limitToLast`.
 */
export interface ChildQuery {
  orderByChild: string;
  equalTo?: string | number | boolean;
  startAt?: QueryBound;
  endAt?: QueryBound;
  limitToLast?: number;
}

/** Children of a path that follow every change made by any client, in the query's order. */
export interface LiveList<T> {
  /** The current children, each with its key; replaced on every change. */
  readonly items: ReadonlyArray<Keyed<T>>;
  /** Settles when the first load is complete. */
  readonly loaded: Promise<void>;
  /** Resolves with the reason when the database stops following on its own (a read it refuses), never on `close`. */
  readonly cancelled: Promise<unknown>;
  /** Calls the listener with the new children after every change. */
  subscribe(listener: (items: ReadonlyArray<Keyed<T>>) => void): Unsubscribe;
  /** Stops following the path. */
  close(): void;
}

/** The value at one path, following every change; `value` is null while the path holds nothing. */
export interface LiveObject<T> {
  /** The current value with its key, or null when the path is empty. */
  readonly value: Keyed<T> | null;
  /** Settles when the first load is complete. */
  readonly loaded: Promise<void>;
  /** Resolves with the reason when the database stops following on its own (a read it refuses), never on `close`. */
  readonly cancelled: Promise<unknown>;
  /** Calls the listener with the new value after every change. */
  subscribe(listener: (value: Keyed<T> | null) => void): Unsubscribe;
  /** Stops following the path. */
  close(): void;
}

/** A client of the realtime JSON database. Paths are relative to the database root, segments joined by "/". */
export interface RealtimeDatabase {
  /** Signs in with a credential issued by the back-end, for the database at `url` (the configured one when absent). */
  signIn(token: string, url?: string): Promise<void>;
  /** Starts readying the client (its code), so a sign-in soon after does not wait for it. */
  prepare(): void;
  /** Connects again at once (the network is back), instead of waiting out the client's backoff. */
  reconnect(): void;
  /** A live list of the children of the path. */
  list<T>(path: string, query?: ChildQuery): LiveList<T>;
  /** A live object of the path. */
  object<T>(path: string): LiveObject<T>;
  /** The path's value once, or null when it holds nothing. */
  fetch<T>(path: string): Promise<T | null>;
  /** Adds a child under a generated key that sorts in order of creation; returns the key at once. */
  push(path: string, value: unknown): string;
  /** Replaces the value at the path; null removes it. */
  set(path: string, value: unknown): Promise<void>;
  /** Sets the given children of the path, leaving the others. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  /** Removes the value at the path. */
  remove(path: string): Promise<void>;
}

/** The social sign-in providers of the OAuth popup. */
export type OAuthProvider = 'facebook' | 'twitter' | 'google';

/** The realtime database's OAuth sign-in popup. */
export interface OAuthPopup {
  /** Opens the provider's sign-in asking for the scope; resolves with the sign-in result as the client returns it. */
  signIn(provider: OAuthProvider, scope: string): Promise<Record<string, unknown>>;
}

// ---------------------------------------------------------------------------------------------
// Camera

/** Where a picture comes from. */
export type PhotoSource = 'camera' | 'library';

/** How a picture is taken. */
export interface PhotoOptions {
  quality: number;
  targetWidth: number;
  targetHeight: number;
  saveToPhotoAlbum: boolean;
  source: PhotoSource;
  correctOrientation?: boolean;
}

/** The camera and photo library. */
export interface Camera {
  /** Whether the source can give a picture here (a plain browser may have no camera). */
  isAvailable(source: PhotoSource): Promise<boolean>;
  /** Takes or picks a picture; resolves with the base64 text of a JPEG, without a data-URL prefix. */
  getPhoto(options: PhotoOptions): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// Code scanner

/** Reads a QR code: through the phone's camera in the shell, from a picture file in a plain browser. */
export interface CodeScanner {
  /** The text of the QR code read; undefined when the attendee gave up or no code could be read. */
  scanCode(): Promise<string | undefined>;
}

// ---------------------------------------------------------------------------------------------
// Address book

/** A phone number or e-mail address of a contact. */
export interface ContactField {
  type: string;
  value: string;
  preferred: boolean;
}

/** A contact as the app writes it. */
export interface Contact {
  displayName: string;
  nickname: string;
  givenName: string;
  /** Absent for a one-word name. */
  familyName?: string;
  phoneNumbers: ContactField[];
  emails: ContactField[];
  note: string;
}

/** The phone's address book. */
export interface AddressBook {
  /** Whether there is an address book at all; a plain browser has none. */
  readonly present: boolean;
  /** Contacts whose display name or name contains the text; rejects when there is no address book. */
  find(text: string): Promise<Contact[]>;
  /** Creates and saves the contact; rejects with the address book's error. */
  save(contact: Contact): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Local notifications

/** A notification to show at a time. */
export interface ScheduledNotification {
  id: number;
  at: Date;
  title: string;
  text: string;
  data: Record<string, unknown>;
}

/** The phone's local notifications. */
export interface LocalNotifications {
  /** Asks for permission to notify; resolves true when granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules the notifications. */
  schedule(notifications: ScheduledNotification[]): Promise<void>;
  /** Cancels one notification by id, and takes it away when it is already shown. */
  clear(id: number): Promise<void>;
  /** Clears every shown notification; the ones still to come stay scheduled. */
  clearAll(): Promise<void>;
  /** Cancels every notification that has not been shown yet. */
  cancelPending(): Promise<void>;
  /** Calls the listener with the data of a tapped notification. */
  onTap(listener: (data: Record<string, unknown>) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Push service

/** What the push service is initialised with. */
export interface PushSetup {
  appCode: string;
  /** The sender project number; given on Android only. */
  senderId?: string;
}

/** The push service. */
export interface PushService {
  /** Calls the listener with each notification's custom data record (undefined when it has none). */
  onNotification(listener: (data: Record<string, unknown> | undefined) => void): Unsubscribe;
  /** Initialises the service. */
  init(setup: PushSetup): void;
  /** Registers the device; resolves with the registration result (the token, or a record holding it). */
  register(): Promise<unknown>;
  /** Sets the number on the app icon. */
  setIconBadge(count: number): void;
}

// ---------------------------------------------------------------------------------------------
// Network, links, keyboard, status bar, lifecycle, platform

/** The network status. */
export interface NetworkStatus {
  /** Whether the phone is online now. */
  isOnline(): boolean;
  /** Calls the listener with true on every online event and false on every offline event. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

/** An iCalendar file made by the app. */
export interface CalendarFile {
  /** The file name, ending in ".ics". */
  name: string;
  /** The iCalendar text. */
  text: string;
}

/** The phone's calendar, reached through a file it opens. */
export interface CalendarFiles {
  /** Hands the file to the phone's calendar (or whatever opens calendar files); resolves once handed over. */
  open(file: CalendarFile): Promise<void>;
}

/** The in-app browser and the mail app. */
export interface ExternalLinks {
  /** Opens the address in an in-app browser window with a location bar. */
  openInApp(url: string): void;
  /** Starts a new e-mail to the address in the phone's mail app. */
  mailTo(address: string): void;
}

/** The on-screen keyboard. */
export interface Keyboard {
  /** Whether the keyboard facility is present (not in a plain browser). */
  isAvailable(): boolean;
  /** Hides the bar above the keyboard. */
  hideAccessoryBar(): void;
  /** Stops the web view from scrolling itself when the keyboard opens. */
  disableScroll(): void;
}

/** The status bar. */
export interface StatusBar {
  /** Whether the status bar facility is present (not in a plain browser). */
  isAvailable(): boolean;
  /** Dark text for a light background. */
  setDefaultStyle(): void;
}

/** The app's place in the foreground. */
export interface AppLifecycle {
  /** Settles when the platform reports ready. */
  ready(): Promise<void>;
  /** Calls the listener each time the app goes to the background. */
  onPause(listener: () => void): Unsubscribe;
  /** Calls the listener each time the app comes back. */
  onResume(listener: () => void): Unsubscribe;
}

/** The phone's hardware back button (Android's). */
export interface BackButton {
  /** Calls the listener on every press, in place of the platform's own handling. */
  onPress(listener: () => void): Unsubscribe;
  /** Leaves the app, as the platform's own back does at the first screen. */
  leaveApp(): void;
}

/** One entry of the window's history: an address and what the app kept with it. */
export interface AddressEntry {
  /** The path, such as "/app/tab/about". */
  readonly address: string;
  /** What the app stored with the entry (plain data), or null when it stored nothing. */
  readonly data: unknown;
}

/** The window's history: the address bar and the browser's Back and Forward. */
export interface AddressHistory {
  /** The entry on display now. */
  current(): AddressEntry;
  /** Adds an entry after the current one, dropping those after it, and makes it current. */
  push(entry: AddressEntry): void;
  /** Rewrites the current entry. */
  replace(entry: AddressEntry): void;
  /** Moves by `delta` entries, as Back (-1) and Forward (1) do; past the first entry it leaves the app. */
  go(delta: number): void;
  /** Calls the listener with the entry moved to, each time the history is walked (the browser's buttons or `go`). */
  onMove(listener: (entry: AddressEntry) => void): Unsubscribe;
}

/** The platform the app runs on. */
export type PlatformKind = 'ios' | 'android' | 'web';

/** Platform detection. */
export interface Platform {
  /** iOS or Android inside the phone shell, web in a plain browser. */
  kind(): PlatformKind;
}

/** Where the side menu is: closed, open over the content, or always beside it (wide screens). */
export type MenuPlace = 'closed' | 'open' | 'beside';

/** The shell's side menu. */
export interface SideMenu {
  /** Opens the menu when it is closed, closes it when it is open. */
  toggle(): void;
  /** Closes the menu, once it has stopped sliding; does nothing when it is closed. */
  close(): void;
  /** Closes the menu after a navigation from it: the focus goes to the new screen's heading, not back to the menu button. */
  closeToScreen(): void;
  /** Calls the listener each time the menu's place changes, as it starts to open or close. */
  onPlace(listener: (place: MenuPlace) => void): Unsubscribe;
  /** Lets a drag on the content open the menu (true) or not (false); the menu's button works either way. */
  setDragging(enabled: boolean): void;
}

// ---------------------------------------------------------------------------------------------
// Overlays: popups, the loading overlay, action sheets and modals

/** A modal brought up over the whole screen; hiding it keeps its content and typed values. */
export interface ModalHandle {
  /** Brings the modal up. */
  show(): Promise<void>;
  /** Takes the modal out of sight without destroying it. */
  hide(): Promise<void>;
  /** Destroys the modal, with the screen that created it. */
  remove(): void;
}

/** The screen framework's overlay controllers. */
export interface Overlays {
  /** An alert popup with one dismiss button; resolves when it is shown. */
  alert(title: string, text: string): Promise<void>;
  /** A confirm popup; resolves true for OK and false for cancel. */
  confirm(title: string, text: string): Promise<boolean>;
  /** Shows the one loading overlay with the text, or replaces the text of the one shown. */
  showLoading(text: string): Promise<void>;
  /** Removes the loading overlay; does nothing when none is shown. */
  hideLoading(): Promise<void>;
  /** An action sheet with a title, the buttons and "Cancel"; resolves with the tapped position, or null. */
  actionSheet(title: string, buttons: string[]): Promise<number | null>;
  /** Builds a modal whose content `mount` draws into the given element; `mount`'s result is called on removal. */
  createModal(mount: (host: HTMLElement) => Unsubscribe): Promise<ModalHandle>;
}
