import '@testing-library/jest-dom/vitest';
import { loadRuleEvaluator } from './forms/rulesOnDemand';

// The app fetches the rules' code with its later code; tests of a page or a form start with it in.
await loadRuleEvaluator();
