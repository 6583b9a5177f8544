import { runCheck } from './check';

// biome-ignore lint/suspicious/noVar: let and const are not read by the oldest web views
var current = document.currentScript;
if (current) runCheck(window, document, current as HTMLScriptElement);
