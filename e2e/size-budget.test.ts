import { describe, expect, it } from 'vitest';
import { pastBudget, startBytes } from '../bench/bytes.js';

// The build the end-to-end tests serve (their global set-up makes it).
describe("the start's bytes", () => {
  it("keep within the budgets kept in bench/size-budget.json: the start's script and the first screen, gzip and brotli", () => {
    expect(pastBudget(startBytes('dist'))).toEqual([]);
  });
});
