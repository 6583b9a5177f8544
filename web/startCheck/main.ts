import { runCheck } from './check';

// let and const are not read by the oldest web views
var current = document.currentScript;
if (current) runCheck(window, document, current as HTMLScriptElement);
