import type { Backend, TestRegistration } from '../testing/backendHelper.ts';
import type { BridgeCall } from './harness.ts';

// A page of an engine other than the current Chromium (an old Chromium through puppeteer, WebKit through
// WebDriver), reduced to what a user's steps need: functions run in the page, and taps, keys and files given
// to an element found by a CSS selector. The steps in engineSteps.ts are written once over it.

export interface EnginePage {
  /** Runs the function in the page with the arguments (JSON values) and gives its JSON result. */
  evaluate<A extends unknown[], R>(check: (...args: A) => R, ...args: A): Promise<R>;
  /** Taps the first element the selector finds, at its centre, through the engine's own input. */
  click(selector: string): Promise<void>;
  /** Taps the input, selects its text and types over it key by key. */
  typeInto(selector: string, text: string): Promise<void>;
  /** Presses the End key in the focused element. */
  pressEnd(): Promise<void>;
  /** Sets the file on a file input, as a file chooser does. */
  setFile(selector: string, path: string): Promise<void>;
}

/** The app opened on such an engine, as the browser tests look at it. */
export interface EngineSession {
  page: EnginePage;
  backend: Backend;
  registration: TestRegistration;
  launchUrl: string;
  bridgeCalls(): Promise<BridgeCall[]>;
  /** The endpoint paths (without the "/api" prefix) of the POST requests the back-end received. */
  apiPosts(): string[];
}
